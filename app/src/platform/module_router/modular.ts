import type { AppModuleDefinition, Type } from './definition'
import { ModuleRouter, type Navigator } from './module_router'

let current: ModuleRouter | undefined

function router(): ModuleRouter {
  if (!current) throw new Error('The module router is not running: call Modular.init(appModule) first')
  return current
}

// Delegates to whichever router runs now, so it can be kept in a variable across a re-init (tests).
const to: Navigator = {
  push: (path, args) => router().push(path, args),
  replace: (path, args) => router().replace(path, args),
  pushAndClear: (path, args) => router().pushAndClear(path, args),
  pop: (result) => router().pop(result),
  canPop: () => router().canPop(),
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
