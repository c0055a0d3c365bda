import { lazy } from 'react'
import { AudioPlayers, AudioPlaylist } from '../../platform/audio/audio_playlist'
import { Connectivity } from '../../platform/connectivity/connectivity'
import { type Bind, lazySingleton, Modular, Module, type Route, route } from '../../platform/module_router'
import { Scheduler } from '../../platform/scheduler/scheduler'
import { SocketPort } from '../../platform/socket/socket_port'
import { PageVisibility } from '../../platform/visibility/page_visibility'
import { AuthStore } from '../../providers/auth_store'
import { DailyResultStore } from '../../providers/daily_result_store'
import { LiveScreenStore } from '../../providers/live_screen_store'
import { MarketDataStore } from '../../providers/market_store'
import { NumberUpWatch } from '../../providers/number_up_watch'
import { WeeklyResultStore } from '../../providers/weekly_result_store'
import { homeRoutes } from '../../routes/home_routes'
import type { Settings } from '../../settings'
import { HomeSound } from './home_sound'
import { HomeWidget } from './widgets/home_widget'

/**
 * Narrows the settings to the feed addresses, so the module can't come to depend on other settings
 * unnoticed.
 */
type FeedSettings = Pick<
  Settings,
  'goldFeedUrl' | 'etherFeedUrl' | 'dailyResultFeedUrl' | 'weeklyResultFeedUrl'
>

// The live screens come as chunks of their own, when a player first opens one: home's first visit
// carries none of them.
const TwoDWidget = lazy(() => import('./widgets/two_d_widget').then((m) => ({ default: m.TwoDWidget })))
/**
 * React's lazy expects a module with a default export, while these widgets are named exports; the
 * then step maps one to the other. A renamed widget must be changed here too.
 */
const SevenDayTwoDWidget = lazy(() =>
  import('./widgets/seven_day_two_d_widget').then((m) => ({ default: m.SevenDayTwoDWidget })),
)
const ThreeDWidget = lazy(() => import('./widgets/three_d_widget').then((m) => ({ default: m.ThreeDWidget })))
const WebViewContainer = lazy(() =>
  import('./widgets/live_chart_widget').then((m) => ({ default: m.WebViewContainer })),
)

export class HomeModule extends Module {
  /**
   * Filled in the constructor and not here, because the factories need the feeds argument.
   */
  readonly binds: readonly Bind[]
  readonly routes: readonly Route[] = [
    route(homeRoutes.home, HomeWidget),
    route(homeRoutes.twoD, TwoDWidget),
    route(homeRoutes.liveChart, WebViewContainer),
    route(homeRoutes.threeD, ThreeDWidget),
    route(homeRoutes.sevenDayTwoD, SevenDayTwoDWidget),
  ]

  constructor(feeds: FeedSettings) {
    super()
    const get = Modular.get
    this.binds = [
      // Outlives the home screen's effects, so the sound goes on under the screens stacked on home.
      lazySingleton(HomeSound, () => new HomeSound(new AudioPlaylist(get(AudioPlayers).create()))),
      // The feeds' connections belong to these stores, which live as long as home does.
      lazySingleton(MarketDataStore, () => new MarketDataStore(get(SocketPort), get(Scheduler), feeds)),
      lazySingleton(
        DailyResultStore,
        () => new DailyResultStore(get(SocketPort), get(Scheduler), feeds.dailyResultFeedUrl),
      ),
      lazySingleton(
        WeeklyResultStore,
        () => new WeeklyResultStore(get(SocketPort), get(Scheduler), feeds.weeklyResultFeedUrl),
      ),
      // Lives with home, at the bottom of the stack: the watch goes on on every screen above it.
      lazySingleton(
        NumberUpWatch,
        () => new NumberUpWatch(get(AuthStore), () => import('../../providers/number_up_store')),
      ),
      lazySingleton(
        LiveScreenStore,
        () =>
          new LiveScreenStore(
            get(MarketDataStore),
            get(DailyResultStore),
            get(WeeklyResultStore),
            get(Connectivity),
            get(PageVisibility),
            get(Scheduler),
          ),
      ),
    ]
  }
}
