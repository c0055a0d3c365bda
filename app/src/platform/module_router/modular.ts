import type { AppModuleDefinition, Type } from './definition'
import { ModuleRouter, type Navigator } from './module_router'
import { type RouteTarget, targetPath } from './route_ref'

let current: ModuleRouter | undefined

function router(): ModuleRouter {
  if (!current) throw new Error('The module router is not running: call Modular.init(appModule) first')
  return current
}

// Delegates to whichever router runs now, so it can be kept in a variable across a re-init (tests).
const to: Navigator = {
  push: <R>(target: RouteTarget, args?: unknown) => router().push<R>(targetPath(target), args),
  replace: <R>(target: RouteTarget, args?: unknown) => router().replace<R>(targetPath(target), args),
  pushAndClear: <R>(target: RouteTarget, args?: unknown) =>
    router().pushAndClear<R>(targetPath(target), args),
  pop: (result) => router().pop(result),
  popUntil: (target) => router().popUntil(target),
  canPop: () => router().canPop(),
  has: (target) => router().has(target),
  showDialog: (render, options) => router().showDialog(render, options),
  showSheet: (render, options) => router().showSheet(render, options),
  openDrawer: (render, options) => router().openDrawer(render, options),
}

/** The app's one module router. */
export const Modular = {
  /** Creates the router over the app module; a router that ran before is disposed with its instances. */
  init(app: AppModuleDefinition): ModuleRouter {
    current?.dispose()
    current = new ModuleRouter(app)
    return current
  },

  /** The single instance of `type` from the active modules; throws naming the type when none binds it. */
  get<T>(type: Type<T>): T {
    return router().get(type)
  },

  to,

  get router(): ModuleRouter {
    return router()
  },
}
