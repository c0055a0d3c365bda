import { isTime } from '../models/time'
import { isText, isTuple, routeRef } from '../platform/module_router'

export const playRoutes = {
  selectTime: routeRef('/play', '/'),
  /** The chosen slot. */
  play: routeRef('/play', '/no', isTime),
  /** The stake as typed, and the chosen slot. */
  confirm: routeRef('/play', '/confirm', isTuple(isText, isTime)),
  play3D: routeRef('/play', '/3d-no'),
  /** The stake as typed. */
  confirm3D: routeRef('/play', '/3d-confirm', isText),
}
