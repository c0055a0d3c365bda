import type { CrashReportStore } from './crash_report_store'
import type { CrashRecord, CrashReporter } from './crash_reporter'
import type { ErrorMoment, SendingCrashReporter } from './sending_crash_reporter'

export interface DeferredCrashReporterDeps {
  /** Keeps and logs every error at once, as before. */
  readonly local: CrashReporter
  /** Where unsent reports wait between starts: some waiting means the sender loads at start. */
  readonly store: CrashReportStore
  /** The sender, with `local` as its own; loaded when first needed. */
  readonly loadSender: () => Promise<SendingCrashReporter>
  readonly now: () => number
  readonly screen: () => string
}

/**
 * The crash reporter of the first screen: keeps and logs each error at once, and leaves the sending
 * (its scrubbing, limits and retries, in a chunk of its own) to load with the first error, or at start
 * when reports from an earlier run wait. Until it is there, errors queue with their time and screen,
 * and go to it in order; a sender that fails to load is tried again with the next error.
 */
export class DeferredCrashReporter implements CrashReporter {
  private sender: SendingCrashReporter | undefined
  private loading: Promise<void> | undefined
  private readonly queued: { readonly error: unknown; readonly moment: ErrorMoment }[] = []

  constructor(private readonly deps: DeferredCrashReporterDeps) {}

  async initialize(): Promise<void> {
    await this.deps.local.initialize()
    if (this.deps.store.load().pending.length > 0) void this.loadSender()
  }

  recordError(error: unknown, source: CrashRecord['source'], fatal = false): void {
    this.deps.local.recordError(error, source, fatal)
    const moment = { at: this.deps.now(), screen: this.deps.screen() }
    if (this.sender) {
      this.sender.report(error, moment)
      return
    }
    this.queued.push({ error, moment })
    void this.loadSender()
  }

  recent(): readonly CrashRecord[] {
    return this.deps.local.recent()
  }

  private loadSender(): Promise<void> {
    this.loading ??= this.deps
      .loadSender()
      .then(async (sender) => {
        // Sends what earlier runs left, then takes the queue in order.
        await sender.initialize()
        this.sender = sender
        for (const { error, moment } of this.queued.splice(0)) sender.report(error, moment)
      })
      .catch((failure: unknown) => {
        this.loading = undefined
        console.debug('crash report sender not loaded', failure)
      })
    return this.loading
  }
}
