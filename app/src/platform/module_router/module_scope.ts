/*
 * Checks a module definition once, when the scope is built, and then serves lookups from maps. The
 * constructor fills the routes and binds or throws, so no half-valid scope comes out of it.
 * Instances are made later, on demand: a caller asks `hasInstance`, takes `instance` if there is
 * one, and otherwise calls `create` after `bindsType` has said yes. `drop` empties the instances
 * but keeps routes and binds, so the scope can be filled again.
 */
import type { Bind, Module, Route, Type } from './definition'
import { ModuleDefinitionError } from './errors'
import { routeKey } from './paths'

export interface ResolvedRoute {
  readonly route: Route
  readonly fullPath: string
}

/** One loaded module: its routes by path, its binds, and the instances made from them while it is active. */
export class ModuleScope {
  readonly name: string
  private readonly routes = new Map<string, ResolvedRoute>()
  private readonly binds = new Map<Type<unknown>, Bind>()
  // Kept in creation order so that dropping disposes the later (dependent) instances first.
  private readonly instances = new Map<Type<unknown>, unknown>()

  constructor(
    readonly definition: Module,
    readonly prefix: string,
  ) {
    this.name = definition.constructor.name
    for (const bind of definition.binds) {
      if (this.binds.has(bind.type)) {
        throw new ModuleDefinitionError(`${this.name} binds ${bind.type.name} twice`)
      }
      this.binds.set(bind.type, bind)
    }
    for (const route of definition.routes) {
      if (!route.path.startsWith('/')) {
        throw new ModuleDefinitionError(`${this.name}: route path "${route.path}" must start with "/"`)
      }
      const fullPath = prefix + route.path
      if (route.fullPath !== undefined && route.fullPath !== fullPath) {
        throw new ModuleDefinitionError(
          `${this.name}: route "${route.fullPath}" is named for another prefix than "${prefix}"`,
        )
      }
      // Paths that differ only in a trailing slash share a key: under "/home", own paths "/a" and
      // "/a/" both give "/home/a", and the second throws. `findRoute` needs a key made the same
      // way.
      const key = routeKey(fullPath)
      if (this.routes.has(key)) throw new ModuleDefinitionError(`${this.name} declares "${fullPath}" twice`)
      this.routes.set(key, { route, fullPath })
    }
  }

  routeKeys(): IterableIterator<string> {
    return this.routes.keys()
  }

  findRoute(key: string): ResolvedRoute | undefined {
    return this.routes.get(key)
  }

  bindsType(type: Type<unknown>): boolean {
    return this.binds.has(type)
  }

  hasInstance(type: Type<unknown>): boolean {
    return this.instances.has(type)
  }

  /**
   * Ask `hasInstance` first: the cast hides the undefined that a type not yet made gives.
   */
  instance<T>(type: Type<T>): T {
    return this.instances.get(type) as T
  }

  create<T>(type: Type<T>): T {
    const bind = this.binds.get(type) as Bind<T>
    const made = bind.create()
    // Stored only after `bind.create()` returns, so instances this scope makes during that call
    // come earlier in the map, and a throw stores nothing.
    this.instances.set(type, made)
    return made
  }

  /** Forgets every instance, disposing those that hold resources; returns what their `dispose` threw. */
  drop(): unknown[] {
    const made = [...this.instances.values()].reverse()
    // Cleared before the loop, so a `dispose` that looks here finds nothing half-disposed.
    this.instances.clear()
    const errors: unknown[] = []
    for (const instance of made) {
      try {
        if (hasDispose(instance)) instance.dispose()
      } catch (error) {
        errors.push(error)
      }
    }
    return errors
  }
}

function hasDispose(value: unknown): value is { dispose(): void } {
  return (
    typeof value === 'object' &&
    value !== null &&
    typeof (value as { dispose?: unknown }).dispose === 'function'
  )
}
