/*
 * Gives the `/auth` module's root route, used for signing in.
 */
import { routeRef } from '../platform/module_router'

export const authRoutes = {
  login: routeRef('/auth', '/'),
}
