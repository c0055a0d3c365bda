import type { Scheduled, Scheduler } from '../scheduler/scheduler'
import type { CrashReport, CrashReportState, CrashReportStore, Reported } from './crash_report_store'
import { type CrashRecord, type CrashReporter, MemoryCrashReporter } from './crash_reporter'
import { MAX_MESSAGE, scrubMessage, scrubScreen, scrubStack } from './scrub'

/** How a send went: taken, refused for good (a report the receiver will never take), or to try again. */
export type SendOutcome = 'sent' | 'refused' | 'failed'

/** Where the reports go; the web build posts them to the address of the settings. */
export abstract class CrashReportSender {
  /** Never throws: a failure is `failed`. */
  abstract send(report: CrashReport): Promise<SendOutcome>
}

export const SAME_ERROR_MS = 60_000
export const HOUR_MS = 3_600_000
export const PER_HOUR = 20
const FIRST_RETRY_MS = 30_000
const LAST_RETRY_MS = 15 * 60_000

/** When and where an error happened: its report tells that, not when the report was made. */
export interface ErrorMoment {
  /** ms since the epoch, on the scheduler's clock. */
  readonly at: number
  /** The route on top then. */
  readonly screen: string
}

export interface SendingCrashReporterDeps {
  readonly sender: CrashReportSender
  readonly store: CrashReportStore
  readonly scheduler: Scheduler
  readonly appVersion: string
  /** The route on top now. */
  readonly screen: () => string
  /** Keeps and logs every error on the device, as before. */
  readonly local?: CrashReporter
}

/**
 * Sends each uncaught and render error to the service, scrubbed (`scrub.ts`), at most one report of
 * one error a minute and 20 reports an hour per device; what is not sent yet is kept on the device
 * and sent at the next start. A failed send is tried again later, waiting longer each time.
 */
export class SendingCrashReporter implements CrashReporter {
  private readonly local: CrashReporter
  private state: CrashReportState = { pending: [], reported: [] }
  private sending = false
  private retry: Scheduled | undefined
  private retryMs = FIRST_RETRY_MS

  constructor(private readonly deps: SendingCrashReporterDeps) {
    this.local = deps.local ?? new MemoryCrashReporter(undefined, () => new Date(deps.scheduler.now()))
  }

  async initialize(): Promise<void> {
    await this.local.initialize()
    this.state = this.deps.store.load()
    // Not waited for: start-up goes on whatever the network does.
    void this.flush()
  }

  recordError(error: unknown, source: CrashRecord['source'], fatal = false): void {
    this.local.recordError(error, source, fatal)
    this.report(error, { at: this.deps.scheduler.now(), screen: this.deps.screen() })
  }

  /** Sends an error that was kept on the device already (see `DeferredCrashReporter`). */
  report(error: unknown, moment: ErrorMoment): void {
    try {
      const report = this.reportOf(error, moment)
      if (!this.allow(report, moment.at)) return
      this.state = { ...this.state, pending: [...this.state.pending, report].slice(-PER_HOUR) }
      this.deps.store.save(this.state)
      void this.flush()
    } catch (failure) {
      console.debug('crash report not kept', failure)
    }
  }

  recent(): readonly CrashRecord[] {
    return this.local.recent()
  }

  /** Reports waiting to be sent. */
  get pending(): readonly CrashReport[] {
    return this.state.pending
  }

  private reportOf(error: unknown, moment: ErrorMoment): CrashReport {
    const message =
      error instanceof Error ? `${error.name}: ${error.message}` : String(error ?? 'unknown error')
    return {
      message: scrubMessage(message).slice(0, MAX_MESSAGE) || 'unknown error',
      stack: error instanceof Error ? scrubStack(error.stack) : '',
      appVersion: this.deps.appVersion,
      screen: scrubScreen(moment.screen),
      time: new Date(moment.at).toISOString(),
    }
  }

  /** The same error once a minute, and 20 reports an hour; a clock set back forgets what lies ahead of it. */
  private allow(report: CrashReport, now: number): boolean {
    const key = `${report.message}\n${report.stack.split('\n')[0] ?? ''}`
    const reported = this.state.reported.filter((r) => r.at <= now && now - r.at < HOUR_MS)
    const allowed =
      reported.length < PER_HOUR && !reported.some((r) => r.key === key && now - r.at < SAME_ERROR_MS)
    const next: Reported[] = allowed ? [...reported, { key, at: now }] : reported
    this.state = { ...this.state, reported: next }
    return allowed
  }

  private async flush(): Promise<void> {
    if (this.sending) return
    this.sending = true
    this.retry?.cancel()
    this.retry = undefined
    try {
      for (let report = this.state.pending[0]; report; report = this.state.pending[0]) {
        const outcome = await this.deps.sender.send(report)
        if (outcome === 'failed') {
          this.retry = this.deps.scheduler.after(this.retryMs, () => void this.flush())
          this.retryMs = Math.min(LAST_RETRY_MS, this.retryMs * 2)
          return
        }
        this.retryMs = FIRST_RETRY_MS
        this.state = { ...this.state, pending: this.state.pending.filter((r) => r !== report) }
        this.deps.store.save(this.state)
      }
    } finally {
      this.sending = false
    }
  }
}
