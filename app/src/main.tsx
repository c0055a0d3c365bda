import { createRoot } from 'react-dom/client'
import { AppModule } from './app_module'
import { AppWidget, StartupFailure } from './app_widget'
import { registerAdapters } from './models/type_registrars'
import { boxStore, createOpfsFilePort } from './platform/box_store'
import { MemoryCrashReporter, reportUncaughtErrors } from './platform/crash_reporting/crash_reporter'
import { Modular, syncBrowserHistory } from './platform/module_router'
import { localNotifications } from './platform/notifications/notification_service'
import { PushChannelMessaging } from './platform/push/push_channel_messaging'
import { installPushMessaging } from './platform/push/push_service'
import { BrowserScheduler } from './platform/scheduler/scheduler'
import { WebSocketPort } from './platform/socket/socket_port'
import { appTranslations } from './platform/translations/app_translations'
import { settings } from './settings'
import { startUp } from './startup'

const root = createRoot(document.getElementById('root')!)
const translations = appTranslations()
const crashReporter = new MemoryCrashReporter()
const push = new PushChannelMessaging({
  url: settings.pushChannelUrl,
  sockets: new WebSocketPort(),
  scheduler: new BrowserScheduler(),
  isHidden: () => document.visibilityState === 'hidden',
})
installPushMessaging(push)

void startUp({
  translations,
  push,
  crashReporter,
  notifications: localNotifications(),
  reportUncaughtErrors: () => reportUncaughtErrors(window, crashReporter),
  initBoxStore: () => boxStore.init('documents', createOpfsFilePort()),
  registerAdapters,
  createAppModule: () => new AppModule(),
  runApp: (module) => {
    const router = Modular.init(module)
    void router.start(window.location.pathname).then(() => syncBrowserHistory(router))
    root.render(<AppWidget translations={translations} crashReporter={crashReporter} />)
  },
  showStartupFailure: (error) => {
    console.error('start-up failed', error)
    root.render(<StartupFailure />)
  },
})
