/*
 * Gives the `/search` module's root route, which declares no arguments.
 */
import { routeRef } from '../platform/module_router'

export const searchRoutes = {
  search: routeRef('/search', '/'),
}
