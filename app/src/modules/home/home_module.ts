import { type Bind, Module, type Route } from '../../platform/module_router'

export class HomeModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = []
}
