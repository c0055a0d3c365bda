/*
 * Maps the two settings routes to their screens and binds nothing itself, so the stores and
 * loaders those screens ask for must be bound outside this module.
 */
import { type Bind, Module, type Route, route } from '../../platform/module_router'
import { settingRoutes } from '../../routes/setting_routes'
import { ChangelangugeWidget } from './widgets/change_language_widget'
import { ChangePasswordWidget } from './widgets/change_password_widget'

export class SettingModule extends Module {
  readonly binds: readonly Bind[] = []
  readonly routes: readonly Route[] = [
    route(settingRoutes.changePassword, ChangePasswordWidget),
    route(settingRoutes.language, ChangelangugeWidget),
  ]
}
