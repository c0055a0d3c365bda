export { type ArgCheck, isText, isTuple } from './arg_checks'
export { type HistoryWindow, syncBrowserHistory } from './browser_history'
export {
  type AppModuleDefinition,
  type Bind,
  lazySingleton,
  Module,
  type Mount,
  mount,
  type Route,
  route,
  type ScreenProps,
  type Type,
} from './definition'
export { BindNotFoundError, ModuleDefinitionError, RouteArgumentError, RouteNotFoundError } from './errors'
export { useModular } from './hooks'
export { Modular } from './modular'
export type {
  ModuleRouter,
  Navigator,
  NotFoundEntry,
  OverlayEntry,
  OverlayKind,
  OverlayOptions,
  OverlayRender,
  ScreenEntry,
  ScreenToRebuild,
  StackEntry,
} from './module_router'
export { type Destination, destination, type RouteRef, type RouteTarget, routeRef } from './route_ref'
export { type NotFoundProps, RouterOutlet, useOverlayTitleId } from './router_outlet'
