import type { CrashReporter } from './platform/crash_reporting/crash_reporter'
import {
  type LocalNotifications,
  startupNotificationSettings,
} from './platform/notifications/local_notifications'
import type { PushMessaging } from './platform/push/push_messaging'
import type { TranslationLoader } from './platform/translations/translation_loader'

/** The facilities of start-up's later steps: the app's chunk builds them, since only the app uses them after. */
export interface StartupPlatform {
  readonly push: PushMessaging
  readonly crashReporter: CrashReporter
  readonly notifications: LocalNotifications
}

/** Everything start-up touches, so its order and its failures can be checked with fakes. */
export interface StartupDeps<A extends StartupPlatform, M> {
  readonly translations: TranslationLoader
  /** The app's own code, a chunk of its own: fetched beside the translations. */
  readonly loadApp: () => Promise<A>
  /** Routes uncaught errors of the page to the crash reporter. */
  readonly reportUncaughtErrors: (app: A) => void
  readonly initBoxStore: (app: A) => Promise<void>
  readonly registerAdapters: (app: A) => void
  readonly createAppModule: (app: A) => M
  readonly runApp: (app: A, module: M) => void
  readonly showStartupFailure: (error: unknown) => void
}

/** The background push handler only wakes push messaging; it touches no store and no box. */
export function backgroundMessageHandler(push: PushMessaging) {
  return async () => {
    await push.initialize()
  }
}

/**
 * Prepares the platform and runs the app. The steps start in a fixed order; each waits only for the
 * step it builds on, so the slow ones, the app's own code and the translations (fetches) and the box
 * store (a worker and its files, whose storage the entry probes meanwhile), run side by side while the
 * page shows its first frame. The app module is made only when every waited step has finished. A
 * waited step that fails ends start-up: no module, no screen, only a plain message.
 */
export async function startUp<A extends StartupPlatform, M>(deps: StartupDeps<A, M>): Promise<M | undefined> {
  let app: A
  try {
    const loaded = deps.loadApp()
    loaded.catch(() => {})
    const translations = deps.translations.init()
    translations.catch(() => {})
    // Push messaging and crash reporting come with the app: no error of the UI toolkit, nor any
    // message for its screens, can come before it.
    app = await loaded
    const { push, crashReporter, notifications } = app
    // Error routing, the background handler and the presentation options need these two ready.
    await Promise.all([push.initialize(), crashReporter.initialize()])
    deps.reportUncaughtErrors(app)
    push.onBackgroundMessage(backgroundMessageHandler(push))
    // Not waited for: a notification service that fails to start must not stop the app.
    notifications.initialize(startupNotificationSettings).catch((error: unknown) => {
      console.debug('local notifications did not initialise', error)
    })
    const presentation = push.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    })
    presentation.catch(() => {})
    const boxStore = deps.initBoxStore(app)
    await finished([translations, presentation, boxStore])
    // Before any box is opened: the app module's repositories open theirs.
    deps.registerAdapters(app)
  } catch (error) {
    deps.showStartupFailure(error)
    return undefined
  }
  const module = deps.createAppModule(app)
  deps.runApp(app, module)
  return module
}

/** Waits for every step; fails with the failure of the earliest one that failed. */
async function finished(steps: readonly Promise<unknown>[]): Promise<void> {
  const failed = (await Promise.allSettled(steps)).find((result) => result.status === 'rejected')
  if (failed) throw failed.reason
}
