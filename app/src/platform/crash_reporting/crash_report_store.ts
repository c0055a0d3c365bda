/** A crash report as it leaves the device; nothing else of the error or the player goes with it. */
export interface CrashReport {
  readonly message: string
  readonly stack: string
  readonly appVersion: string
  /** The route the player was on. */
  readonly screen: string
  /** ISO 8601, on the device's clock. */
  readonly time: string
}

/** An error reported lately, for the limits a device keeps to. */
export interface Reported {
  readonly key: string
  readonly at: number
}

export interface CrashReportState {
  /** Reports not sent yet, oldest first. */
  readonly pending: readonly CrashReport[]
  /** What was reported in the last hour. */
  readonly reported: readonly Reported[]
}

const KEY = 'lumora.crashReports'
const EMPTY: CrashReportState = { pending: [], reported: [] }

const isText = (v: unknown): v is string => typeof v === 'string'

function isReport(v: unknown): v is CrashReport {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return [r.message, r.stack, r.appVersion, r.screen, r.time].every(isText)
}

function isReported(v: unknown): v is Reported {
  if (typeof v !== 'object' || v === null) return false
  const r = v as Record<string, unknown>
  return isText(r.key) && typeof r.at === 'number'
}

/**
 * The unsent reports and the recent ones, kept on the device across starts (in localStorage: small,
 * and there before the box store opens). Storage that fails or holds something else reads as empty;
 * a write that fails is let go: reporting a crash must never make another.
 */
export class CrashReportStore {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'>) {}

  load(): CrashReportState {
    try {
      const value = JSON.parse(this.storage.getItem(KEY) ?? 'null') as Partial<CrashReportState> | null
      return {
        pending: Array.isArray(value?.pending) ? value.pending.filter(isReport) : [],
        reported: Array.isArray(value?.reported) ? value.reported.filter(isReported) : [],
      }
    } catch {
      return EMPTY
    }
  }

  save(state: CrashReportState): void {
    try {
      this.storage.setItem(KEY, JSON.stringify(state))
    } catch {
      // Full or refused: the reports of this run still go out while it lasts.
    }
  }
}
