import { AudioPlayers, AudioPlaylist } from '../../platform/audio/audio_playlist'
import { type Bind, lazySingleton, Modular, Module, type Route, route } from '../../platform/module_router'
import { HomeSound } from './home_sound'
import { homeRoutes } from './routes'
import { HomeWidget } from './widgets/home_widget'

export class HomeModule extends Module {
  readonly binds: readonly Bind[] = [
    // Outlives the home screen's effects, so the sound goes on under the screens stacked on home.
    lazySingleton(HomeSound, () => new HomeSound(new AudioPlaylist(Modular.get(AudioPlayers).create()))),
  ]
  readonly routes: readonly Route[] = [route(homeRoutes.home, HomeWidget)]
}
