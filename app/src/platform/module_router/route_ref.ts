import type { ArgCheck } from './arg_checks'

/**
 * A route named once, in its module's `routes.ts`: the module declares its screen with it and every
 * screen navigates by it, so a path and the kind of its argument are written in one place. Kept apart
 * from the module, so a screen of another chunk can navigate there without loading it.
 */
export interface RouteRef<A = undefined> {
  /** The module's mount prefix; "" for the app module. */
  readonly prefix: string
  /** The route's path inside its module, starting with "/". */
  readonly ownPath: string
  /** The full path: prefix and own path. */
  readonly path: string
  /** Absent for routes that take no argument. */
  readonly check: ArgCheck<A> | undefined
}

export function routeRef(prefix: string, ownPath: string): RouteRef<undefined>
export function routeRef<A>(prefix: string, ownPath: string, check: ArgCheck<A>): RouteRef<A>
export function routeRef<A>(prefix: string, ownPath: string, check?: ArgCheck<A>): RouteRef<A | undefined> {
  return { prefix, ownPath, path: prefix + ownPath, check }
}

/** A route with its argument, decided before the navigation (a menu's table); `destination` checks the pair. */
export interface Destination {
  readonly route: RouteRef<unknown>
  readonly args: unknown
}

export function destination(route: RouteRef<undefined>): Destination
export function destination<A>(route: RouteRef<A>, args: A): Destination
export function destination<A>(route: RouteRef<A>, args?: A): Destination {
  return { route: route as RouteRef<unknown>, args }
}

/** A navigation target: a route reference, or a full path (the router's own pages and its tests). */
export type RouteTarget = RouteRef<unknown> | string

export function targetPath(target: RouteTarget): string {
  return typeof target === 'string' ? target : target.path
}
