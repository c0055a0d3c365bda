/** A navigation to a path that no route matches. The router shows its "not found" page as well. */
export class RouteNotFoundError extends Error {
  override readonly name = 'RouteNotFoundError'
  constructor(readonly path: string) {
    super(`No route matches the path "${path}"`)
  }
}

/** A route given an argument of another kind than its screen takes: a programming error. */
export class RouteArgumentError extends Error {
  override readonly name = 'RouteArgumentError'
  constructor(
    readonly path: string,
    given: string,
  ) {
    super(`Route "${path}" was given an argument of the wrong kind: ${given}`)
  }
}

/** `get` of a type that no active module binds. */
export class BindNotFoundError extends Error {
  override readonly name = 'BindNotFoundError'
}

/** A module, route, mount or bind declared wrongly (binds that need each other in a circle too). */
export class ModuleDefinitionError extends Error {
  override readonly name = 'ModuleDefinitionError'
}
