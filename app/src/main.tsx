/*
 * Builds the browser's services once, then hands the start-up steps to `startUp` as callbacks. The
 * scheduler, sockets, page visibility and crash store come first, because the push channel, toasts
 * and crash reporter share them. `platform` carries the services to `AppModule`, which gets the
 * storage flag added when it is created. One storage probe runs without being awaited here, and
 * both the box store and that flag hang on its promise. The single React root draws the app once
 * the router has started, or the failure screen.
 */
import { createRoot } from 'react-dom/client'
import { AppModule, type AppPlatform } from './app_module'
import { AppWidget, StartupFailure } from './app_widget'
import { registerAdapters } from './models/type_registrars'
import { AppWorker } from './platform/app_worker/app_worker'
import { HtmlAudioPlayers } from './platform/audio/audio_playlist'
import { BoxStore, browserPortCandidates, chooseFilePort, deferredFilePort } from './platform/box_store'
import { BrowserConnectivity } from './platform/connectivity/connectivity'
import { CrashReportStore } from './platform/crash_reporting/crash_report_store'
import { MemoryCrashReporter, reportUncaughtErrors } from './platform/crash_reporting/crash_reporter'
import { DeferredCrashReporter } from './platform/crash_reporting/deferred_crash_reporter'
import { BrowserInstalledApps } from './platform/installed_apps'
import { Modular, syncBrowserHistory } from './platform/module_router'
import { BrowserMotionPreference } from './platform/motion/motion_preference'
import { BrowserNotificationPermissions } from './platform/notifications/notification_permission'
import { WebLocalNotifications } from './platform/notifications/web_local_notifications'
import { PushChannelMessaging } from './platform/push/push_channel_messaging'
import { BrowserScheduler } from './platform/scheduler/scheduler'
import { WebSocketPort } from './platform/socket/socket_port'
import { SessionTabMemory } from './platform/tab_memory/tab_memory'
import { ToastQueue } from './platform/toast/toast'
import { SpotlightFeatureTours } from './platform/tour/spotlight_feature_tours'
import { createTranslationLoader, webTranslationDeps } from './platform/translations/translation_loader'
import { BrowserUrlLauncher } from './platform/url_launcher'
import { BrowserPageVisibility } from './platform/visibility/page_visibility'
import { settings } from './settings'
import { startUp } from './startup'

// The device's facilities, built once here and handed to the app module, which binds them.
const scheduler = new BrowserScheduler()
const sockets = new WebSocketPort()
const toasts = new ToastQueue(scheduler)
const visibility = new BrowserPageVisibility()
const appWorker = new AppWorker()
const crashStore = new CrashReportStore(localStorage)
/**
 * Reads its time from the shared scheduler, as the deferred reporter below does, so both go by one
 * clock.
 */
const localCrashes = new MemoryCrashReporter(undefined, () => new Date(scheduler.now()))
// The browser's address follows the screen on top of the stack.
const crashScreen = () => window.location.pathname
/**
 * `storageKept` is left out of the type because its value comes from the storage probe, which
 * starts only after this object is built.
 */
const platform: Omit<AppPlatform, 'storageKept'> = {
  translations: createTranslationLoader(webTranslationDeps),
  push: new PushChannelMessaging({
    url: settings.pushChannelUrl,
    sockets,
    scheduler,
    isHidden: () => !visibility.isVisible(),
  }),
  notifications: new WebLocalNotifications(appWorker),
  notificationPermissions: new BrowserNotificationPermissions(),
  crashReporter: new DeferredCrashReporter({
    local: localCrashes,
    store: crashStore,
    now: () => scheduler.now(),
    screen: crashScreen,
    // The sender gets the same local reporter and store as the deferred reporter; fresh ones would
    // split the reports between instances.
    loadSender: () =>
      import('./crash_sending').then((m) =>
        m.sendingCrashReporter({ local: localCrashes, store: crashStore, scheduler, screen: crashScreen }),
      ),
  }),
  boxStore: new BoxStore(),
  scheduler,
  sockets,
  connectivity: new BrowserConnectivity(),
  visibility,
  motion: new BrowserMotionPreference(),
  toaster: toasts,
  urlLauncher: new BrowserUrlLauncher(),
  installedApps: new BrowserInstalledApps(),
  tours: new SpotlightFeatureTours(),
  audio: new HtmlAudioPlayers(),
  tabMemory: new SessionTabMemory(),
}

// Probed beside the first frame: the boxes, opened by the splash, wait for it.
const storage = chooseFilePort('documents', browserPortCandidates())

/**
 * Made outside `startUp`, so the failure screen has a root to draw on whichever step fails. The
 * page must hold an element with the id `root`.
 */
const root = createRoot(document.getElementById('root')!)

void startUp({
  translations: platform.translations,
  push: platform.push,
  crashReporter: platform.crashReporter,
  notifications: platform.notifications,
  reportUncaughtErrors: () => reportUncaughtErrors(window, platform.crashReporter),
  // Takes a promise of the port, so this step can be called while the probe is still running.
  initBoxStore: () =>
    platform.boxStore.init('documents', deferredFilePort(storage.then((chosen) => chosen.port))),
  registerAdapters: () => registerAdapters(platform.boxStore),
  // The flag is a promise too, and it is false only when the probe chose the `memory` kind.
  createAppModule: () =>
    new AppModule({ ...platform, storageKept: storage.then((chosen) => chosen.kind !== 'memory') }, settings),
  runApp: (module) => {
    const router = Modular.init(module)
    // Home's chunk comes while the splash loads, so the splash's end finds it ready.
    void import('./modules/home/home_module')
    // Drawn once the first screen is on the stack, so the first frame is the splash, never an empty page.
    void router.start(window.location.pathname).then(() => {
      // Joined after `start` has resolved, so the history is tied to a router that already has its
      // first screen.
      syncBrowserHistory(router)
      root.render(
        <AppWidget
          translations={platform.translations}
          crashReporter={platform.crashReporter}
          toasts={toasts}
        />,
      )
    })
  },
  showStartupFailure: (error) => {
    console.error('start-up failed', error)
    // Rendering on the same root replaces whatever it already shows.
    root.render(<StartupFailure />)
  },
})

// Not part of start-up's order: the offline copy is kept whether or not notifications can be shown.
void appWorker.register()
