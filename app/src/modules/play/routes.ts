/*
 * Pairs the '/play' base with the paths of two screens.
 */
import { routeRef } from '../../platform/module_router'

export const playRoutes = {
  selectTime: routeRef('/play', '/'),
  play3D: routeRef('/play', '/3d-no'),
}
