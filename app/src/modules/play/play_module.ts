/*
 * Wires the betting screens to their routes and binds the two stores they share. The 2D path runs
 * from the time slots to the grid and its confirmation, the 3D path from the pad to its own
 * confirmation, and the bet-again screen gives its place to the grid or the pad. Picked numbers
 * pass between screens in PlayStore, while the stake reaches a confirmation as a route argument.
 */
import { ServiceTime } from '../../clients/service_time'
import { type Bind, lazySingleton, Modular, Module, type Route, route } from '../../platform/module_router'
import { Scheduler } from '../../platform/scheduler/scheduler'
import { TabMemory } from '../../platform/tab_memory/tab_memory'
import { AuthStore } from '../../providers/auth_store'
import { ClosingTimesStore } from '../../providers/closing_times_store'
import { GeneralStore } from '../../providers/general_store'
import { PlayStore } from '../../providers/play_store'
import { playRoutes } from '../../routes/play_routes'
import { BetAgainWidget } from './widgets/bet_again_widget'
import { Confirm3DWidget } from './widgets/confirm_3d_widget'
import { ConfirmWidget } from './widgets/confirm_widget'
import { Play3DWidget } from './widgets/play_3d_widget'
import { PlayWidget } from './widgets/play_widget'
import { SelectTimeWidget } from './widgets/select_time_widget'

export class PlayModule extends Module {
  readonly binds: readonly Bind[]
  readonly routes: readonly Route[] = [
    route(playRoutes.selectTime, SelectTimeWidget),
    route(playRoutes.play, PlayWidget),
    route(playRoutes.confirm, ConfirmWidget),
    route(playRoutes.play3D, Play3DWidget),
    route(playRoutes.confirm3D, Confirm3DWidget),
    route(playRoutes.again, BetAgainWidget),
  ]

  constructor() {
    super()
    const get = Modular.get
    // Each store's dependencies are looked up inside its factory, when that factory runs, and not
    // by this constructor.
    this.binds = [
      // The bet list lives as long as a screen of this module is on the stack: each visit starts empty. The
      // tab keeps the 2D picks meanwhile, for a reload.
      lazySingleton(
        PlayStore,
        () => new PlayStore(get(GeneralStore), get(AuthStore), get(Scheduler), get(TabMemory)),
      ),
      lazySingleton(ClosingTimesStore, () => new ClosingTimesStore(get(ServiceTime), get(Scheduler))),
    ]
  }
}
