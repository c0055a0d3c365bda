import { createRoot } from 'react-dom/client'
import { AppModule, type AppPlatform } from './app_module'
import { AppWidget } from './app_widget'
import { registerAdapters } from './models/type_registrars'
import type { AppWorker } from './platform/app_worker/app_worker'
import { HtmlAudioPlayers } from './platform/audio/audio_playlist'
import { BoxStore } from './platform/box_store'
import { deferredFilePort } from './platform/box_store/choose_file_port'
import type { FilePort } from './platform/box_store/file_port'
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
import type { TranslationLoader } from './platform/translations/translation_loader'
import { BrowserUrlLauncher } from './platform/url_launcher'
import { BrowserPageVisibility } from './platform/visibility/page_visibility'
import { settings } from './settings'
import type { StartupPlatform } from './startup'

// The app itself (React, the stores, the router, the screens and the device's facilities only they
// use) is a chunk of its own, fetched while start-up's first steps run: the entry the page waits for
// holds those steps alone, and the painted splash (index.html) shows until the app draws its own.

/** What the entry builds before this chunk comes: its translations, its worker and its storage probe. */
export interface EntryFacilities {
  readonly translations: TranslationLoader
  readonly appWorker: Pick<AppWorker, 'register'>
  /** The probe's port: the boxes' calls wait for it. */
  readonly storage: Promise<FilePort>
  readonly storageKept: Promise<boolean>
}

/** The loaded app, as start-up's later steps use it. */
export interface LoadedApp extends StartupPlatform {
  reportUncaughtErrors(): void
  initBoxStore(): Promise<void>
  registerBoxAdapters(): void
  createApp(): CreatedApp
}

export interface CreatedApp {
  /** Puts the first screen on the stack, then draws the app into #root. */
  run(): void
}

export function loadedApp(entry: EntryFacilities): LoadedApp {
  const scheduler = new BrowserScheduler()
  const sockets = new WebSocketPort()
  const visibility = new BrowserPageVisibility()
  const boxStore = new BoxStore()
  const crashStore = new CrashReportStore(localStorage)
  const localCrashes = new MemoryCrashReporter(undefined, () => new Date(scheduler.now()))
  // The browser's address follows the screen on top of the stack.
  const crashScreen = () => window.location.pathname
  const started: StartedFacilities = {
    translations: entry.translations,
    storageKept: entry.storageKept,
    boxStore,
    scheduler,
    sockets,
    visibility,
    push: new PushChannelMessaging({
      url: settings.pushChannelUrl,
      sockets,
      scheduler,
      isHidden: () => !visibility.isVisible(),
    }),
    notifications: new WebLocalNotifications(entry.appWorker),
    crashReporter: new DeferredCrashReporter({
      local: localCrashes,
      store: crashStore,
      now: () => scheduler.now(),
      screen: crashScreen,
      loadSender: () =>
        import('./crash_sending').then((m) =>
          m.sendingCrashReporter({ local: localCrashes, store: crashStore, scheduler, screen: crashScreen }),
        ),
    }),
  }
  return {
    push: started.push,
    crashReporter: started.crashReporter,
    notifications: started.notifications,
    reportUncaughtErrors: () => reportUncaughtErrors(window, started.crashReporter),
    initBoxStore: () => boxStore.init('documents', deferredFilePort(entry.storage)),
    registerBoxAdapters: () => registerAdapters(boxStore),
    createApp: () => createApp(started),
  }
}

/** What start-up's steps start or hand over, which the app module takes with the rest. */
type StartedFacilities = Pick<
  AppPlatform,
  | 'translations'
  | 'push'
  | 'notifications'
  | 'crashReporter'
  | 'scheduler'
  | 'sockets'
  | 'visibility'
  | 'storageKept'
  | 'boxStore'
>

function createApp(started: StartedFacilities): CreatedApp {
  const toasts = new ToastQueue(started.scheduler)
  const module = new AppModule(
    {
      ...started,
      toaster: toasts,
      notificationPermissions: new BrowserNotificationPermissions(),
      connectivity: new BrowserConnectivity(),
      motion: new BrowserMotionPreference(),
      urlLauncher: new BrowserUrlLauncher(),
      installedApps: new BrowserInstalledApps(),
      tours: new SpotlightFeatureTours(),
      audio: new HtmlAudioPlayers(),
      tabMemory: new SessionTabMemory(),
    },
    settings,
  )
  const run = () => {
    const router = Modular.init(module)
    // Home's chunk comes while the splash loads, so the splash's end finds it ready.
    void import('./modules/home/home_module')
    // Drawn once the first screen is on the stack, so the first frame is the splash, never an empty page.
    void router.start(window.location.pathname).then(() => {
      syncBrowserHistory(router)
      createRoot(document.getElementById('root')!).render(
        <AppWidget
          translations={started.translations}
          crashReporter={started.crashReporter}
          toasts={toasts}
        />,
      )
    })
  }
  return { run }
}
