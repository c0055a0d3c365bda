/*
 * Gives the `/announcement` module's root route, which declares no argument check.
 */
import { routeRef } from '../platform/module_router'

export const announcementRoutes = {
  announcements: routeRef('/announcement', '/'),
}
