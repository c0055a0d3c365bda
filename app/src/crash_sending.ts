import { CrashReportClient } from './clients/crash_report_client'
import type { CrashReportStore } from './platform/crash_reporting/crash_report_store'
import type { CrashReporter } from './platform/crash_reporting/crash_reporter'
import { SendingCrashReporter } from './platform/crash_reporting/sending_crash_reporter'
import type { Scheduler } from './platform/scheduler/scheduler'
import { APP_VERSION } from './providers/splash_store'
import { settings } from './settings'

/**
 * The crash reports' sender, a chunk of its own that `DeferredCrashReporter` loads with the first error
 * (or at start, for reports an earlier run left): it posts to the address of the settings.
 */
export function sendingCrashReporter(deps: {
  readonly local: CrashReporter
  readonly store: CrashReportStore
  readonly scheduler: Scheduler
  readonly screen: () => string
}): SendingCrashReporter {
  return new SendingCrashReporter({
    sender: new CrashReportClient(settings.crashReportUrl),
    store: deps.store,
    scheduler: deps.scheduler,
    appVersion: APP_VERSION,
    screen: deps.screen,
    local: deps.local,
  })
}
