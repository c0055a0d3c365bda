import type { StartupFacilities } from './app_start'
import { showStartupFailure } from './boot_splash'
import { AppWorker } from './platform/app_worker/app_worker'
import {
  browserPortCandidates,
  chooseFilePort,
  deferredFilePort,
} from './platform/box_store/choose_file_port'
import { CrashReportStore } from './platform/crash_reporting/crash_report_store'
import { MemoryCrashReporter, reportUncaughtErrors } from './platform/crash_reporting/crash_reporter'
import { DeferredCrashReporter } from './platform/crash_reporting/deferred_crash_reporter'
import { WebLocalNotifications } from './platform/notifications/web_local_notifications'
import { PushChannelMessaging } from './platform/push/push_channel_messaging'
import { BrowserScheduler } from './platform/scheduler/scheduler'
import { WebSocketPort } from './platform/socket/socket_port'
import { createTranslationLoader, webTranslationDeps } from './platform/translations/translation_loader'
import { BrowserPageVisibility } from './platform/visibility/page_visibility'
import { settings } from './settings'
import { startUp } from './startup'
// The painted splash and a failed start show before the app's chunk comes, if it comes at all.
import './fonts/noto_sans_myanmar.css'
import './tokens.css'
import './app_widget.css'
import './backdrops.css'
import './commons/spinner.css'
import './splash_widget.css'

// Asked for at once: the app's own code downloads while the steps below run.
const app = import('./app_start')

// The facilities start-up's steps touch; the app's chunk builds the rest.
const scheduler = new BrowserScheduler()
const sockets = new WebSocketPort()
const visibility = new BrowserPageVisibility()
const appWorker = new AppWorker()
const crashStore = new CrashReportStore(localStorage)
const localCrashes = new MemoryCrashReporter(undefined, () => new Date(scheduler.now()))
// The browser's address follows the screen on top of the stack.
const crashScreen = () => window.location.pathname
// Probed beside the first frame: the boxes, opened by the splash, wait for it.
const storage = chooseFilePort('documents', browserPortCandidates())
const started: StartupFacilities = {
  translations: createTranslationLoader(webTranslationDeps),
  push: new PushChannelMessaging({
    url: settings.pushChannelUrl,
    sockets,
    scheduler,
    isHidden: () => !visibility.isVisible(),
  }),
  notifications: new WebLocalNotifications(appWorker),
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
  scheduler,
  sockets,
  visibility,
  storageKept: storage.then((chosen) => chosen.kind !== 'memory'),
}

void startUp({
  translations: started.translations,
  push: started.push,
  crashReporter: started.crashReporter,
  notifications: started.notifications,
  reportUncaughtErrors: () => reportUncaughtErrors(window, started.crashReporter),
  initBoxStore: () =>
    app.then((loaded) =>
      loaded.boxStore.init('documents', deferredFilePort(storage.then((chosen) => chosen.port))),
    ),
  loadApp: () => app,
  registerAdapters: (loaded) => loaded.registerBoxAdapters(),
  createAppModule: (loaded) => loaded.createApp(started),
  runApp: (_loaded, created) => created.run(),
  showStartupFailure: (error) => {
    console.error('start-up failed', error)
    showStartupFailure()
  },
})

// Not part of start-up's order: the offline copy is kept whether or not notifications can be shown.
void appWorker.register()
