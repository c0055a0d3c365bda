/*
 * Wires the app together: it turns the facilities built at start-up into injectable instances,
 * builds the clients, repositories and stores on top of them, and maps path prefixes to feature
 * modules. Classes serve as the lookup keys, so a factory names what it needs by class and get
 * supplies it. Dependencies run from platform facilities through the API client and service to the
 * repositories, then the stores, with the splash store gathering most of them. Nothing is
 * constructed while the lists are assembled; they hold closures that capture the platform and
 * settings for later.
 */
import { APIClient } from './clients/api_client'
import { ServiceTime } from './clients/service_time'
import { AudioPlayers } from './platform/audio/audio_playlist'
import { BoxStore } from './platform/box_store'
import { Connectivity } from './platform/connectivity/connectivity'
import { CrashReporter } from './platform/crash_reporting/crash_reporter'
import { InstalledApps } from './platform/installed_apps'
import { type Bind, lazySingleton, Modular, Module, mount, route } from './platform/module_router'
import { MotionPreference } from './platform/motion/motion_preference'
import { LocalNotifications } from './platform/notifications/local_notifications'
import { NotificationPermissions } from './platform/notifications/notification_permission'
import { PushMessaging } from './platform/push/push_messaging'
import { Scheduler } from './platform/scheduler/scheduler'
import { SocketPort } from './platform/socket/socket_port'
import { TabMemory } from './platform/tab_memory/tab_memory'
import { Toaster } from './platform/toast/toast'
import { FeatureTours } from './platform/tour/feature_tour'
import { TranslationLoader } from './platform/translations/translation_loader'
import { UrlLauncher } from './platform/url_launcher'
import { PageVisibility } from './platform/visibility/page_visibility'
import { AuthStore } from './providers/auth_store'
import { ForegroundPushStore } from './providers/foreground_push_store'
import { GeneralStore } from './providers/general_store'
import { MenuSettings } from './providers/menu_settings'
import { NotificationOfferStore } from './providers/notification_offer_store'
import { ScreenMemory } from './providers/screen_memory'
import { SplashStore } from './providers/splash_store'
import { AuthRepo, authBoxes } from './repositories/auth_repo'
import { BetHistoryRepo } from './repositories/bet_history_repo'
import { GeneralRepo, generalBoxes } from './repositories/general_repo'
import { appRoutes } from './routes/app_routes'
import { APIService } from './services/api_service'
import type { Settings } from './settings'
import { SplashWidget } from './splash_widget'

/** The facilities the app takes from the device, built by start-up; tests hand in fakes. */
export interface AppPlatform {
  /**
   * A facility handed in here becomes reachable by injection through its own bind in AppModule,
   * keyed by its class. A new field therefore needs a matching bind as well. GeneralStore goes
   * through this loader at every text lookup, so it uses the translator current at that moment,
   * not the one present when the store was built.
   */
  readonly translations: TranslationLoader
  /**
   * AuthStore and SplashStore receive this same instance, so any state it holds is common to both.
   */
  readonly push: PushMessaging
  readonly notifications: LocalNotifications
  /**
   * Shared by ForegroundPushStore and NotificationOfferStore, which thus ask one object about
   * permission.
   */
  readonly notificationPermissions: NotificationPermissions
  readonly crashReporter: CrashReporter
  /**
   * Both the auth and the general boxes are drawn from this one store, so whether it persists
   * affects the two repositories alike.
   */
  readonly boxStore: BoxStore
  /** Settles false when the boxes live in memory only, since no storage of the device worked. */
  readonly storageKept: Promise<boolean>
  readonly scheduler: Scheduler
  readonly sockets: SocketPort
  readonly connectivity: Connectivity
  readonly visibility: PageVisibility
  readonly motion: MotionPreference
  readonly toaster: Toaster
  readonly urlLauncher: UrlLauncher
  readonly installedApps: InstalledApps
  readonly tours: FeatureTours
  readonly audio: AudioPlayers
  /**
   * Backs ScreenMemory, which the splash uses as its navigator to bring back the screens shown
   * before a reload.
   */
  readonly tabMemory: TabMemory
}

/** The root module: the platform's facilities, the app-wide single instances, the splash, the feature modules. */
export class AppModule extends Module {
  /**
   * Has no initializer because the list needs the constructor's arguments; the constructor must
   * assign it, once.
   */
  readonly binds: readonly Bind[]

  /**
   * SplashWidget is imported statically, unlike the feature modules below, so the first screen
   * needs no further chunk.
   */
  readonly routes = [route(appRoutes.splash, SplashWidget)]

  // Each feature module is its own chunk, loaded at the first navigation into its prefix.
  readonly modules = [
    mount('/auth', () => import('./modules/auth/auth_module').then((m) => new m.AuthModule())),
    mount('/home', () => import('./modules/home/home_module').then((m) => new m.HomeModule(this.settings))),
    mount('/search', () => import('./modules/search/search_module').then((m) => new m.SearchModule())),
    mount('/play', () => import('./modules/play/play_module').then((m) => new m.PlayModule())),
    mount('/history', () => import('./modules/history/history_module').then((m) => new m.HistoryModule())),
    mount('/announcement', () =>
      import('./modules/announcement/announcement_module').then((m) => new m.AnnouncementModule()),
    ),
    mount('/setting', () => import('./modules/setting/setting_module').then((m) => new m.SettingModule())),
    mount('/game', () =>
      import('./modules/game/game_module').then((m) => new m.GameModule(this.settings.partners)),
    ),
  ]

  /**
   * The platform stays a plain parameter, kept alive by the bind closures alone. The settings
   * become a field because the mount loaders for home and game read this.settings, which they do
   * at navigation time, well after construction has finished.
   */
  constructor(
    platform: AppPlatform,
    private readonly settings: Settings,
  ) {
    super()
    // Detached from Modular, so it is called without a receiver; this works only as long as
    // Modular.get does not depend on this.
    const get = Modular.get
    // The order of entries doesn't matter to the factories, as they call get only when run:
    // APIClient refers to AuthRepo, listed further down. Asking for AuthStore, for example, leads
    // to AuthRepo, then APIService, then APIClient, then ServiceTime, and the instances are
    // completed in the reverse order. The platform entries just return the object passed in.
    // storageKept is a promise without a class to key it, so it goes straight to SplashStore
    // instead.
    this.binds = [
      lazySingleton(TranslationLoader, () => platform.translations),
      lazySingleton(PushMessaging, () => platform.push),
      lazySingleton(LocalNotifications, () => platform.notifications),
      lazySingleton(NotificationPermissions, () => platform.notificationPermissions),
      lazySingleton(CrashReporter, () => platform.crashReporter),
      lazySingleton(BoxStore, () => platform.boxStore),
      lazySingleton(Scheduler, () => platform.scheduler),
      lazySingleton(SocketPort, () => platform.sockets),
      lazySingleton(Connectivity, () => platform.connectivity),
      lazySingleton(PageVisibility, () => platform.visibility),
      lazySingleton(MotionPreference, () => platform.motion),
      lazySingleton(Toaster, () => platform.toaster),
      lazySingleton(UrlLauncher, () => platform.urlLauncher),
      lazySingleton(InstalledApps, () => platform.installedApps),
      lazySingleton(FeatureTours, () => platform.tours),
      lazySingleton(AudioPlayers, () => platform.audio),
      lazySingleton(TabMemory, () => platform.tabMemory),

      lazySingleton(ServiceTime, () => new ServiceTime()),
      lazySingleton(
        APIClient,
        () =>
          new APIClient({
            baseUrl: settings.restBaseUrl,
            // Must stay a function, since it breaks a cycle: AuthRepo needs APIService, which
            // needs APIClient. Resolving AuthRepo while the client is being built would ask for
            // the client again before it exists. Deferred, the lookup happens when the client
            // wants the user, and it then reads the user of that moment.
            authUser: () => get(AuthRepo).getUser(),
            serviceTime: get(ServiceTime),
          }),
      ),
      lazySingleton(APIService, () => new APIService(get(APIClient).client, settings.accessSegment)),
      lazySingleton(GeneralRepo, () => new GeneralRepo(get(APIService), generalBoxes(get(BoxStore)))),
      lazySingleton(
        GeneralStore,
        // Its texts for a bet whose answer was lost speak the player's language.
        () => new GeneralStore(get(GeneralRepo), (key) => get(TranslationLoader).translator.t(key)),
      ),
      lazySingleton(AuthRepo, () => new AuthRepo(get(APIService), authBoxes(get(BoxStore)))),
      lazySingleton(AuthStore, () => new AuthStore(get(AuthRepo), get(PushMessaging))),
      // The bet history's repository lives for the whole run, as the number-up watch reads it too.
      lazySingleton(BetHistoryRepo, () => new BetHistoryRepo(get(APIService))),

      lazySingleton(
        ForegroundPushStore,
        () => new ForegroundPushStore(get(LocalNotifications), get(NotificationPermissions), get(Scheduler)),
      ),
      lazySingleton(NotificationOfferStore, () => new NotificationOfferStore(get(NotificationPermissions))),
      lazySingleton(
        ScreenMemory,
        () => new ScreenMemory({ tab: get(TabMemory), router: Modular.router, navigator: Modular.to }),
      ),
      lazySingleton(
        SplashStore,
        () =>
          new SplashStore({
            general: get(GeneralStore),
            auth: get(AuthStore),
            push: get(PushMessaging),
            foregroundPush: get(ForegroundPushStore),
            toaster: get(Toaster),
            scheduler: get(Scheduler),
            // Home, then the screens this tab showed before a reload.
            navigator: get(ScreenMemory),
            urlLauncher: get(UrlLauncher),
            connectivity: get(Connectivity),
            storageKept: platform.storageKept,
          }),
      ),
      lazySingleton(MenuSettings, () => new MenuSettings(settings)),
    ]
  }
}
