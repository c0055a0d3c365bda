/**
 * Turns whatever was thrown into a plain record, keeps the newest ones in memory and passes each
 * to a log function. `reportUncaughtErrors` feeds a reporter from the page's two global error
 * events; other code can call `recordError` directly with its own source.
 */
export interface CrashRecord {
  readonly message: string
  readonly stack?: string
  readonly source: 'uncaught' | 'unhandledrejection' | 'render' | 'reported'
  readonly fatal: boolean
  readonly at: string
}

export abstract class CrashReporter {
  abstract initialize(): Promise<void>
  abstract recordError(error: unknown, source: CrashRecord['source'], fatal?: boolean): void
  /** The newest records, oldest first. */
  abstract recent(): readonly CrashRecord[]
}

const KEEP = 20

/** Keeps the last records in memory and logs each; a production build would forward them. */
export class MemoryCrashReporter implements CrashReporter {
  private readonly records: CrashRecord[] = []

  constructor(
    private readonly log: (record: CrashRecord) => void = (r) =>
      console.error('[crash]', r.source, r.message),
    private readonly now: () => Date = () => new Date(),
  ) {}

  async initialize(): Promise<void> {}

  recordError(error: unknown, source: CrashRecord['source'], fatal = false): void {
    // Anything can be thrown, so a value that is not an `Error` is kept as its string form, and
    // `stack` is then left out.
    const record: CrashRecord = {
      message: error instanceof Error ? error.message : String(error),
      ...(error instanceof Error && error.stack ? { stack: error.stack } : {}),
      source,
      fatal,
      at: this.now().toISOString(),
    }
    this.records.push(record)
    // One record goes in per call, so dropping one is enough: the 21st pushes out the first.
    if (this.records.length > KEEP) this.records.shift()
    this.log(record)
  }

  recent(): readonly CrashRecord[] {
    // A copy, so later errors do not change a list already handed out.
    return [...this.records]
  }
}

/** Sends every uncaught error and unhandled rejection of the page to the reporter. */
export function reportUncaughtErrors(target: Window, reporter: CrashReporter): void {
  // `event.error` can be null, as for a script of another origin; the message text then stands in.
  target.addEventListener('error', (event) =>
    reporter.recordError(event.error ?? event.message, 'uncaught', true),
  )
  target.addEventListener('unhandledrejection', (event) =>
    reporter.recordError(event.reason, 'unhandledrejection'),
  )
}
