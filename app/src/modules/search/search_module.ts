import { type Bind, Module, type Route } from '../../platform/module_router'

export class SearchModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = []
}
