import type { CrashReportRequest, Wire } from '@lumora/records'
import { type Db, statement } from '../db/database'

/** A crash report as the app sends it. */
export type CrashReport = Wire<typeof CrashReportRequest>

/** Reports kept at most; past this the oldest go, so an open endpoint cannot fill the disk. */
export const MAX_STORED_REPORTS = 10_000

const FRAME = /^\s*at\s|@.*:\d+:\d+\)?\s*$/

/** The first frame of a stack (V8's "at ..." or the "name@url:line:col" of the others), or "". */
export function topFrame(stack: string): string {
  const line = stack.split('\n').find((l) => FRAME.test(l))
  return (line ?? '').trim().slice(0, 500)
}

export function storeCrashReport(
  db: Db,
  report: CrashReport,
  receivedAt: string,
  keep = MAX_STORED_REPORTS,
): void {
  db.transaction(() => {
    statement(
      db,
      `INSERT INTO crash_reports (message, top_frame, stack, app_version, screen, occurred_at, received_at)
         VALUES (?, ?, ?, ?, ?, ?, ?)`,
    ).run(
      report.message,
      topFrame(report.stack),
      report.stack,
      report.app_version,
      report.screen,
      report.time,
      receivedAt,
    )
    statement(db, 'DELETE FROM crash_reports WHERE id <= (SELECT MAX(id) FROM crash_reports) - ?').run(keep)
  }).immediate()
}

/** The reports of one error: the same message thrown at the same place. */
export interface CrashGroup {
  readonly message: string
  readonly topFrame: string
  readonly count: number
  readonly first: string
  readonly last: string
  /** Each screen it happened on, with how often, most often first. */
  readonly screens: ReadonlyArray<readonly [string, number]>
  readonly versions: readonly string[]
}

/** The errors reported since `since` (a date, the service's own), most reported first. */
export function crashGroups(db: Db, since = '0000-00-00'): CrashGroup[] {
  const groups = statement<[since: string], Omit<CrashGroup, 'screens' | 'versions'>>(
    db,
    `SELECT message, top_frame AS topFrame, COUNT(*) AS count, MIN(received_at) AS first, MAX(received_at) AS last
       FROM crash_reports WHERE received_at >= ? GROUP BY message, top_frame
       ORDER BY count DESC, MAX(id) DESC`,
  ).all(since)
  const screens = statement<[string, string, string], { screen: string; n: number }>(
    db,
    `SELECT screen, COUNT(*) AS n FROM crash_reports WHERE message = ? AND top_frame = ? AND received_at >= ?
       GROUP BY screen ORDER BY n DESC, screen`,
  )
  const versions = statement<[string, string, string], string>(
    db,
    `SELECT DISTINCT app_version FROM crash_reports WHERE message = ? AND top_frame = ? AND received_at >= ?
       ORDER BY app_version`,
  ).pluck()
  return groups.map((g) => ({
    ...g,
    screens: screens.all(g.message, g.topFrame, since).map((s) => [s.screen, s.n] as const),
    versions: versions.all(g.message, g.topFrame, since),
  }))
}
