import type { CrashReport } from '../crash_report_store'
import { CrashReportSender, type SendOutcome } from '../sending_crash_reporter'

/** A receiver of crash reports that answers as the test says and keeps what it took. */
export class FakeCrashReportSender extends CrashReportSender {
  readonly received: CrashReport[] = []
  outcome: SendOutcome = 'sent'
  attempts = 0

  async send(report: CrashReport): Promise<SendOutcome> {
    this.attempts++
    if (this.outcome === 'sent') this.received.push(report)
    return this.outcome
  }
}

/** The part of localStorage the store uses, in memory; shared by two reporters it is one device across starts. */
export class MemoryStorage implements Pick<Storage, 'getItem' | 'setItem'> {
  readonly items = new Map<string, string>()
  failing = false

  getItem(key: string): string | null {
    return this.items.get(key) ?? null
  }

  setItem(key: string, value: string): void {
    if (this.failing) throw new DOMException('quota exceeded', 'QuotaExceededError')
    this.items.set(key, value)
  }
}
