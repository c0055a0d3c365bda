/*
 * Gives the `/setting` module's two routes; its root changes the password.
 */
import { routeRef } from '../platform/module_router'

export const settingRoutes = {
  changePassword: routeRef('/setting', '/'),
  language: routeRef('/setting', '/language'),
}
