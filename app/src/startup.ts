import type { CrashReporter } from './platform/crash_reporting/crash_reporter'
import {
  type LocalNotifications,
  startupNotificationSettings,
} from './platform/notifications/local_notifications'
import type { PushMessaging } from './platform/push/push_messaging'
import type { TranslationLoader } from './platform/translations/translation_loader'

/** Everything start-up touches, so its order and its failures can be checked with fakes. */
export interface StartupDeps<A, M> {
  readonly translations: TranslationLoader
  readonly push: PushMessaging
  readonly crashReporter: CrashReporter
  readonly notifications: LocalNotifications
  /** Routes uncaught errors of the page to the crash reporter. */
  readonly reportUncaughtErrors: () => void
  readonly initBoxStore: () => Promise<void>
  readonly registerAdapters: (app: A) => void
  /** The app's own code, a chunk of its own: fetched beside the other steps. */
  readonly loadApp: () => Promise<A>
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
 * store (a worker and its files), run side by side while the page shows its first frame. The app module is made only when
 * every waited step has finished. A waited step that fails ends start-up: no module, no screen, only a
 * plain message.
 */
export async function startUp<A, M>(deps: StartupDeps<A, M>): Promise<M | undefined> {
  let app: A
  try {
    const loaded = deps.loadApp()
    loaded.catch(() => {})
    const translations = deps.translations.init()
    translations.catch(() => {})
    // Error routing, the background handler and the presentation options need these two ready.
    await Promise.all([deps.push.initialize(), deps.crashReporter.initialize()])
    deps.reportUncaughtErrors()
    deps.push.onBackgroundMessage(backgroundMessageHandler(deps.push))
    // Not waited for: a notification service that fails to start must not stop the app.
    deps.notifications.initialize(startupNotificationSettings).catch((error: unknown) => {
      console.debug('local notifications did not initialise', error)
    })
    const presentation = deps.push.setForegroundNotificationPresentationOptions({
      alert: true,
      badge: true,
      sound: true,
    })
    presentation.catch(() => {})
    const boxStore = deps.initBoxStore()
    await finished([translations, presentation, boxStore, loaded])
    app = await loaded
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
