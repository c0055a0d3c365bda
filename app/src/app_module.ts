import { APIClient } from './clients/api_client'
import { lazySingleton, Modular, Module, mount, route } from './platform/module_router'
import { AuthStore } from './providers/auth_store'
import { GeneralStore } from './providers/general_store'
import { AuthRepo } from './repositories/auth_repo'
import { GeneralRepo } from './repositories/general_repo'
import { APIService } from './services/api_service'
import { settings } from './settings'
import { SplashWidget } from './splash_widget'

/** The root module: the app-wide single instances, the splash, and the feature modules by prefix. */
export class AppModule extends Module {
  readonly binds = [
    lazySingleton(
      APIClient,
      () => new APIClient({ baseUrl: settings.restBaseUrl, authUser: () => Modular.get(AuthRepo).getUser() }),
    ),
    lazySingleton(APIService, () => new APIService(Modular.get(APIClient).client, settings.accessSegment)),
    lazySingleton(GeneralRepo, () => GeneralRepo.instance),
    lazySingleton(GeneralStore, () => new GeneralStore()),
    lazySingleton(AuthRepo, () => AuthRepo.instance),
    lazySingleton(AuthStore, () => new AuthStore()),
  ]

  readonly routes = [route('/', SplashWidget)]

  // Each feature module is its own chunk, loaded at the first navigation into its prefix.
  readonly modules = [
    mount('/auth', () => import('./modules/auth/auth_module').then((m) => new m.AuthModule())),
    mount('/home', () => import('./modules/home/home_module').then((m) => new m.HomeModule())),
    mount('/search', () => import('./modules/search/search_module').then((m) => new m.SearchModule())),
    mount('/play', () => import('./modules/play/play_module').then((m) => new m.PlayModule())),
    mount('/history', () => import('./modules/history/history_module').then((m) => new m.HistoryModule())),
    mount('/announcement', () =>
      import('./modules/announcement/announcement_module').then((m) => new m.AnnouncementModule()),
    ),
    mount('/setting', () => import('./modules/setting/setting_module').then((m) => new m.SettingModule())),
    mount('/game', () => import('./modules/game/game_module').then((m) => new m.GameModule())),
  ]
}
