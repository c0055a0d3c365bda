import { InstalledApps } from '../../platform/installed_apps'
import { type Bind, lazySingleton, Modular, Module, type Route, route } from '../../platform/module_router'
import { UrlLauncher } from '../../platform/url_launcher'
import { gameRoutes } from '../../routes/game_routes'
import type { PartnerEntry } from '../../settings'
import { PartnerGames } from './partner_games'
import { GameWidget } from './widgets/game_widget'

export class GameModule extends Module {
  readonly binds: readonly Bind[]
  readonly routes: readonly Route[] = [route(gameRoutes.games, GameWidget)]

  /** `partners`: the build's settings, as the app module hands them down. */
  constructor(partners: readonly PartnerEntry[]) {
    super()
    // Used inside the factory below, so the app and URL services are looked up when that runs, not
    // while the module is constructed.
    const get = Modular.get
    this.binds = [
      lazySingleton(PartnerGames, () => new PartnerGames(partners, get(InstalledApps), get(UrlLauncher))),
    ]
  }
}
