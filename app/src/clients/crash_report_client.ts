import type { CrashReportRequest, Wire } from '@lumora/records'
import type { CrashReport } from '../platform/crash_reporting/crash_report_store'
import { CrashReportSender, type SendOutcome } from '../platform/crash_reporting/sending_crash_reporter'

/**
 * Posts crash reports to the address of the settings. Not through the API client: no bearer token
 * and no cookie may go with a report, and its failures must not be logged as the player's requests.
 */
export class CrashReportClient extends CrashReportSender {
  constructor(
    private readonly url: string,
    private readonly fetcher: typeof fetch = (...args) => fetch(...args),
  ) {
    super()
  }

  async send(report: CrashReport): Promise<SendOutcome> {
    const body = {
      message: report.message,
      stack: report.stack,
      app_version: report.appVersion,
      screen: report.screen,
      time: report.time,
    } satisfies Wire<typeof CrashReportRequest>
    try {
      const answer = await this.fetcher(this.url, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
        credentials: 'omit',
        // A report sent as the page goes away still arrives.
        keepalive: true,
      })
      if (answer.ok) return 'sent'
      return answer.status === 408 || answer.status === 429 || answer.status >= 500 ? 'failed' : 'refused'
    } catch {
      return 'failed'
    }
  }
}
