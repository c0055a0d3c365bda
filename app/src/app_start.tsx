import { createRoot } from 'react-dom/client'
import { AppModule, type AppPlatform } from './app_module'
import { AppWidget } from './app_widget'
import { registerAdapters } from './models/type_registrars'
import { HtmlAudioPlayers } from './platform/audio/audio_playlist'
import { BoxStore } from './platform/box_store'
import { BrowserConnectivity } from './platform/connectivity/connectivity'
import { BrowserInstalledApps } from './platform/installed_apps'
import { Modular, syncBrowserHistory } from './platform/module_router'
import { BrowserMotionPreference } from './platform/motion/motion_preference'
import { BrowserNotificationPermissions } from './platform/notifications/notification_permission'
import { SessionTabMemory } from './platform/tab_memory/tab_memory'
import { ToastQueue } from './platform/toast/toast'
import { SpotlightFeatureTours } from './platform/tour/spotlight_feature_tours'
import { BrowserUrlLauncher } from './platform/url_launcher'
import { settings } from './settings'

// The app itself (React, the stores, the router, the screens and the device's facilities only they
// use) is a chunk of its own, fetched while start-up's steps run: the entry the page waits for holds
// those steps alone, and the painted splash (index.html) shows until the app draws its own.

/** What start-up builds before this chunk comes: the facilities its steps touch. */
export type StartupFacilities = Pick<
  AppPlatform,
  | 'translations'
  | 'push'
  | 'notifications'
  | 'crashReporter'
  | 'scheduler'
  | 'sockets'
  | 'visibility'
  | 'storageKept'
>

export const boxStore = new BoxStore()

export function registerBoxAdapters(): void {
  registerAdapters(boxStore)
}

export interface CreatedApp {
  /** Puts the first screen on the stack, then draws the app into #root. */
  run(): void
}

export function createApp(started: StartupFacilities): CreatedApp {
  const toasts = new ToastQueue(started.scheduler)
  const module = new AppModule(
    {
      ...started,
      boxStore,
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
