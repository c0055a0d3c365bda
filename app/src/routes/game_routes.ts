/*
 * Gives the `/game` module's root route, which declares no arguments.
 */
import { routeRef } from '../platform/module_router'

export const gameRoutes = {
  games: routeRef('/game', '/'),
}
