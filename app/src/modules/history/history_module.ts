import { type Bind, Module, type Route } from '../../platform/module_router'

export class HistoryModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = []
}
