import type { ComponentType } from 'react'
import type { ArgCheck } from './arg_checks'
import type { RouteRef } from './route_ref'

/** A class used as the key of a bind; abstract classes serve, so a fake can stand in for the real one. */
export type Type<T> = abstract new (...args: never[]) => T

/** A lazy single instance: made by `create` at its first request while its module is active. */
export interface Bind<T = unknown> {
  readonly type: Type<T>
  readonly create: () => T
}

/** What a screen of a route that takes an argument receives. */
export interface ScreenProps<A> {
  readonly args: A
}

export interface Route {
  /** Own path inside its module, starting with "/"; a module's first route is "/". */
  readonly path: string
  /** The full path the route was named with, checked against its module's prefix when the module loads. */
  readonly fullPath: string | undefined
  readonly screen: ComponentType<ScreenProps<unknown>>
  /** Absent for routes that build their screen without reading an argument. */
  readonly check: ArgCheck<unknown> | undefined
}

/** A feature module mounted by the app module under a path prefix, loaded at the first navigation into it. */
export interface Mount {
  readonly prefix: string
  readonly load: () => Promise<Module>
}

/** A module: the single instances it hands out and the routes it owns. */
export abstract class Module {
  abstract readonly binds: readonly Bind[]
  abstract readonly routes: readonly Route[]
}

/** The app module: always active, and the only module that mounts others. */
export type AppModuleDefinition = Module & { readonly modules: readonly Mount[] }

export function lazySingleton<T>(type: Type<T>, create: () => T): Bind<T> {
  return { type, create }
}

export function route(path: string | RouteRef<undefined>, screen: ComponentType<object>): Route
export function route<A>(ref: RouteRef<A>, screen: ComponentType<ScreenProps<A>>): Route
export function route<A>(path: string, screen: ComponentType<ScreenProps<A>>, check: ArgCheck<A>): Route
export function route<A>(
  pathOrRef: string | RouteRef<A>,
  screen: ComponentType<ScreenProps<A>> | ComponentType<object>,
  check?: ArgCheck<A>,
): Route {
  const ref = typeof pathOrRef === 'string' ? undefined : pathOrRef
  // The router hands the screen only an argument that passed `check` (none without a check), so the screen
  // is safe to keep with its argument type forgotten.
  return {
    path: ref ? ref.ownPath : (pathOrRef as string),
    fullPath: ref?.path,
    screen: screen as ComponentType<ScreenProps<unknown>>,
    check: (ref ? ref.check : check) as ArgCheck<unknown> | undefined,
  }
}

export function mount(prefix: string, load: () => Promise<Module>): Mount {
  return { prefix, load }
}
