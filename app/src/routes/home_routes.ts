import { isText, isTuple, routeRef } from '../platform/module_router'

export const homeRoutes = {
  home: routeRef('/home', '/'),
  twoD: routeRef('/home', '/2d'),
  /** The gold chart page, the ether chart page and the screen title. */
  liveChart: routeRef('/home', '/live-chart', isTuple(isText, isText, isText)),
  threeD: routeRef('/home', '/3d'),
  sevenDayTwoD: routeRef('/home', '/7day-2d'),
}
