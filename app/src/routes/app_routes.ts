import { routeRef } from '../platform/module_router'

/** The app module's own routes. */
export const appRoutes = {
  splash: routeRef('', '/'),
}
