import { type Bind, Module, type Route, route } from '../../platform/module_router'
import { HomeWidget } from './widgets/home_widget'

export class HomeModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = [route('/', HomeWidget)]
}
