import { type Bind, Module, type Route, route } from '../../platform/module_router'
import { authRoutes } from '../../routes/auth_routes'
import { LoginWidget } from './widgets/login_widget'

export class AuthModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = [route(authRoutes.login, LoginWidget)]
}
