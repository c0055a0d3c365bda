import type { ReactNode } from 'react'
import { describeValue } from './arg_checks'
import { type AppModuleDefinition, Module, type Mount, type Route, type Type } from './definition'
import { BindNotFoundError, ModuleDefinitionError, RouteArgumentError, RouteNotFoundError } from './errors'
import { ModuleScope, type ResolvedRoute } from './module_scope'
import { isUnderPrefix, routeKey } from './paths'
import { type RouteRef, type RouteTarget, targetPath } from './route_ref'

export interface ScreenEntry {
  readonly kind: 'screen'
  readonly id: number
  /** The route's full path, e.g. "/home/" also when "/home" was asked for. */
  readonly path: string
  readonly route: Route
  /** The checked argument; undefined for routes that take none. */
  readonly args: unknown
  readonly module: Module
}

export interface NotFoundEntry {
  readonly kind: 'notFound'
  readonly id: number
  readonly path: string
}

export type OverlayKind = 'dialog' | 'sheet' | 'drawer'

export interface OverlayEntry {
  readonly kind: OverlayKind
  readonly id: number
  readonly render: () => ReactNode
  readonly dismissible: boolean
  readonly label: string | undefined
}

export type StackEntry = ScreenEntry | NotFoundEntry | OverlayEntry

/** A screen to rebuild: its full path and its argument (none for routes that take none). */
export interface ScreenToRebuild {
  readonly path: string
  readonly args?: unknown
}

export interface OverlayOptions {
  /** False: a tap outside, Escape and the back button leave it open; only a pop closes it. Default true. */
  readonly dismissible?: boolean
  /** Accessible name of the dialog, sheet or menu. */
  readonly label?: string
}

/** Builds an overlay's content; `close` pops it with a result if it is still the top entry. */
export type OverlayRender<R> = (close: (result?: R) => void) => ReactNode

/**
 * Navigation as screens use it. Path navigations wait for their module to load and apply in call order;
 * pop and the overlays act at once. Each promise completes with the value the entry is popped with
 * (undefined when it leaves by the back button, a replace or a push-and-clear).
 */
export interface Navigator {
  push<R = unknown>(to: RouteRef<undefined>): Promise<R | undefined>
  push<A, R = unknown>(to: RouteRef<A>, args: A): Promise<R | undefined>
  /** By full path, unchecked by the compiler: for the router's own pages and tests. */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  /** Puts the screen in place of the top entry. */
  replace<R = unknown>(to: RouteRef<undefined>): Promise<R | undefined>
  replace<A, R = unknown>(to: RouteRef<A>, args: A): Promise<R | undefined>
  /** By full path, unchecked by the compiler: for the router's own pages and tests. */
  replace<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  /** Pushes the screen and removes every earlier entry. */
  pushAndClear<R = unknown>(to: RouteRef<undefined>): Promise<R | undefined>
  pushAndClear<A, R = unknown>(to: RouteRef<A>, args: A): Promise<R | undefined>
  /** By full path, unchecked by the compiler: for the router's own pages and tests. */
  pushAndClear<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  /** Pops the top entry, whatever it is; the last entry stays (false then). */
  pop(result?: unknown): boolean
  /**
   * Pops every entry above the topmost screen of `to`, dialogs and sheets too, in one change of the stack.
   * False, and nothing popped, when no screen of `to` is on the stack.
   */
  popUntil(to: RouteTarget): boolean
  canPop(): boolean
  /** Whether a screen of `to` is on the stack. */
  has(to: RouteTarget): boolean
  showDialog<R = unknown>(render: OverlayRender<R>, options?: OverlayOptions): Promise<R | undefined>
  showSheet<R = unknown>(render: OverlayRender<R>, options?: OverlayOptions): Promise<R | undefined>
  openDrawer<R = unknown>(render: OverlayRender<R>, options?: OverlayOptions): Promise<R | undefined>
}

interface FoundRoute {
  readonly scope: ModuleScope
  readonly resolved: ResolvedRoute
}

/** The navigation stack with the modules behind it; a store for `useSyncExternalStore`. */
export class ModuleRouter implements Navigator {
  private readonly root: ModuleScope
  private readonly mounts: readonly Mount[]
  private readonly loading = new Map<Mount, Promise<ModuleScope>>()
  private readonly scopes = new Map<Module, ModuleScope>()
  private entries: readonly StackEntry[] = []
  private readonly listeners = new Set<() => void>()
  private readonly results = new Map<number, (value: unknown) => void>()
  private queue: Promise<void> = Promise.resolve()
  private readonly creating: Type<unknown>[] = []
  private nextId = 1

  constructor(app: AppModuleDefinition) {
    this.root = new ModuleScope(app, '')
    this.scopes.set(app, this.root)
    const prefixes = new Set<string>()
    for (const { prefix } of app.modules) {
      if (!/^\/[^/]/.test(prefix) || prefix.endsWith('/')) {
        throw new ModuleDefinitionError(`Mount prefix "${prefix}" must start with "/" and not end with "/"`)
      }
      if (prefixes.has(prefix)) throw new ModuleDefinitionError(`Two modules are mounted at "${prefix}"`)
      prefixes.add(prefix)
    }
    for (const key of this.root.routeKeys()) {
      const owner = [...prefixes].find((prefix) => isUnderPrefix(key, prefix))
      if (owner) {
        throw new ModuleDefinitionError(`${this.root.name} route "${key}" lies under the mount "${owner}"`)
      }
    }
    // Longest first, so that a mount inside another's prefix wins its paths.
    this.mounts = [...app.modules].sort((a, b) => b.prefix.length - a.prefix.length)
  }

  readonly subscribe = (listener: () => void): (() => void) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = (): readonly StackEntry[] => this.entries

  /** Shows the first screen: "/" when the address names a known route, else the "not found" page. */
  start(initialPath: string): Promise<void> {
    return this.enqueue(async () => {
      const first = await this.resolve('/')
      if (!first) throw new ModuleDefinitionError(`${this.root.name} has no route "/" to start at`)
      const known = await this.resolve(initialPath)
      this.setEntries([known ? this.screenEntry(first, undefined) : this.notFoundEntry(initialPath)])
    })
  }

  /** Resolves once every path navigation called so far has been applied (or refused). */
  settled(): Promise<void> {
    return this.queue
  }

  push<R = unknown>(to: RouteRef<undefined>): Promise<R | undefined>
  push<A, R = unknown>(to: RouteRef<A>, args: A): Promise<R | undefined>
  /** By full path, unchecked by the compiler: for the router's own pages and tests. */
  push<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  push<R>(to: RouteTarget, args?: unknown): Promise<R | undefined> {
    return this.navigate<R>(targetPath(to), args, (entry) => [...this.entries, entry])
  }

  replace<R = unknown>(to: RouteRef<undefined>): Promise<R | undefined>
  replace<A, R = unknown>(to: RouteRef<A>, args: A): Promise<R | undefined>
  /** By full path, unchecked by the compiler: for the router's own pages and tests. */
  replace<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  replace<R>(to: RouteTarget, args?: unknown): Promise<R | undefined> {
    return this.navigate<R>(targetPath(to), args, (entry) => [...this.entries.slice(0, -1), entry])
  }

  pushAndClear<R = unknown>(to: RouteRef<undefined>): Promise<R | undefined>
  pushAndClear<A, R = unknown>(to: RouteRef<A>, args: A): Promise<R | undefined>
  /** By full path, unchecked by the compiler: for the router's own pages and tests. */
  pushAndClear<R = unknown>(path: string, args?: unknown): Promise<R | undefined>
  pushAndClear<R>(to: RouteTarget, args?: unknown): Promise<R | undefined> {
    return this.navigate<R>(targetPath(to), args, (entry) => [entry])
  }

  /**
   * Puts these screens over the stack in one change, in order, as far as each can be rebuilt: the first
   * whose path matches no route, whose module does not load or whose argument its route refuses ends the
   * list there. Resolves with how many were placed. A reload returns the player so to where they were.
   */
  rebuild(screens: readonly ScreenToRebuild[]): Promise<number> {
    let placed: ScreenEntry[] = []
    return this.enqueue(async () => {
      for (const screen of screens) {
        const found = await this.resolve(screen.path).catch(() => undefined)
        if (!found || (found.resolved.route.check && !found.resolved.route.check(screen.args))) break
        placed = [...placed, this.screenEntry(found, screen.args)]
      }
      if (placed.length > 0) this.setEntries([...this.entries, ...placed])
    }).then(() => placed.length)
  }

  pop(result?: unknown): boolean {
    const top = this.entries.at(-1)
    if (!top || this.entries.length === 1) return false
    this.complete(top, result)
    this.setEntries(this.entries.slice(0, -1))
    return true
  }

  popUntil(to: RouteTarget): boolean {
    const index = this.entries.findLastIndex((entry) => this.isScreenOf(entry, to))
    if (index === -1) return false
    this.setEntries(this.entries.slice(0, index + 1))
    return true
  }

  has(to: RouteTarget): boolean {
    return this.entries.some((entry) => this.isScreenOf(entry, to))
  }

  canPop(): boolean {
    return this.entries.length > 1
  }

  /**
   * The player's way back (the back button, a tap outside an overlay, Escape): pops the top entry unless it
   * is the last one or an overlay that is not dismissible.
   */
  back(): boolean {
    const top = this.entries.at(-1)
    if (top && 'dismissible' in top && !top.dismissible) return false
    return this.pop()
  }

  showDialog<R = unknown>(render: OverlayRender<R>, options?: OverlayOptions): Promise<R | undefined> {
    return this.showOverlay('dialog', render, options)
  }

  showSheet<R = unknown>(render: OverlayRender<R>, options?: OverlayOptions): Promise<R | undefined> {
    return this.showOverlay('sheet', render, options)
  }

  openDrawer<R = unknown>(render: OverlayRender<R>, options?: OverlayOptions): Promise<R | undefined> {
    return this.showOverlay('drawer', render, options)
  }

  /** The single instance of `type` from the active modules: the modules on the stack, top first, then the app module. */
  get<T>(type: Type<T>): T {
    const scope = this.activeScopes().find((candidate) => candidate.bindsType(type))
    if (!scope) throw this.notBound(type)
    if (scope.hasInstance(type)) return scope.instance(type)
    if (this.creating.includes(type)) {
      const circle = [...this.creating, type].map((t) => t.name).join(' -> ')
      throw new ModuleDefinitionError(`Binds need each other in a circle: ${circle}`)
    }
    this.creating.push(type)
    try {
      return scope.create(type)
    } finally {
      this.creating.pop()
    }
  }

  /** Drops every instance, the app module's too: the end of this router. */
  dispose(): void {
    for (const scope of this.scopes.values()) report(scope.drop())
    this.listeners.clear()
  }

  private navigate<R>(
    path: string,
    args: unknown,
    place: (entry: ScreenEntry) => readonly StackEntry[],
  ): Promise<R | undefined> {
    const outcome = new Promise<R | undefined>((resolve, reject) => {
      this.enqueue(async () => {
        const found = await this.resolve(path)
        if (!found) {
          this.setEntries([...this.entries, this.notFoundEntry(path)])
          throw new RouteNotFoundError(path)
        }
        const entry = this.screenEntry(found, args)
        this.results.set(entry.id, resolve as (value: unknown) => void)
        this.setEntries(place(entry))
      }).catch((error: unknown) => {
        reject(error)
        // The "not found" page already tells the player, so a caller that ignores the refusal is no fault.
        // Other errors (a wrong argument, a module that failed to load) stay unhandled unless caught.
        if (error instanceof RouteNotFoundError) outcome.catch(() => {})
      })
    })
    return outcome
  }

  private showOverlay<R>(
    kind: OverlayKind,
    render: OverlayRender<R>,
    options: OverlayOptions = {},
  ): Promise<R | undefined> {
    return new Promise((resolve) => {
      const id = this.nextId++
      const close = (result?: R) => {
        if (this.entries.at(-1)?.id === id) this.pop(result)
      }
      this.results.set(id, resolve as (value: unknown) => void)
      this.setEntries([
        ...this.entries,
        {
          kind,
          id,
          render: () => render(close),
          dismissible: options.dismissible ?? true,
          label: options.label,
        },
      ])
    })
  }

  private enqueue(task: () => Promise<void>): Promise<void> {
    const run = this.queue.then(task)
    this.queue = run.catch(() => {})
    return run
  }

  private async resolve(path: string): Promise<FoundRoute | undefined> {
    const key = routeKey(path)
    const mount = this.mounts.find((candidate) => isUnderPrefix(key, candidate.prefix))
    const scope = mount ? await this.load(mount) : this.root
    const resolved = scope.findRoute(key)
    return resolved && { scope, resolved }
  }

  private load(mount: Mount): Promise<ModuleScope> {
    const known = this.loading.get(mount)
    if (known) return known
    const loading = mount.load().then((definition) => {
      if (!(definition instanceof Module)) {
        throw new ModuleDefinitionError(`The module mounted at "${mount.prefix}" did not load as a Module`)
      }
      if ((definition as Partial<AppModuleDefinition>).modules?.length) {
        throw new ModuleDefinitionError(
          `${definition.constructor.name} mounts modules; only the app module may`,
        )
      }
      const scope = new ModuleScope(definition, mount.prefix)
      this.scopes.set(definition, scope)
      return scope
    })
    // A load that failed (a chunk that did not arrive) is tried again at the next navigation into it.
    loading.catch(() => this.loading.delete(mount))
    this.loading.set(mount, loading)
    return loading
  }

  private screenEntry({ scope, resolved }: FoundRoute, args: unknown): ScreenEntry {
    const { route, fullPath } = resolved
    if (route.check && !route.check(args)) throw new RouteArgumentError(fullPath, describeValue(args))
    return {
      kind: 'screen',
      id: this.nextId++,
      path: fullPath,
      route,
      args: route.check ? args : undefined,
      module: scope.definition,
    }
  }

  private notFoundEntry(path: string): NotFoundEntry {
    return { kind: 'notFound', id: this.nextId++, path }
  }

  private setEntries(next: readonly StackEntry[]): void {
    const removed = this.entries.filter((entry) => !next.includes(entry))
    this.entries = next
    // Decided on the new stack as a whole, so a module that stays (push-and-clear to a route of a
    // module already on the stack) keeps its instances.
    const active = new Set(next.flatMap((entry) => (entry.kind === 'screen' ? [entry.module] : [])))
    for (const scope of this.scopes.values()) {
      if (scope !== this.root && !active.has(scope.definition)) report(scope.drop())
    }
    for (const listener of [...this.listeners]) listener()
    for (const entry of removed) this.complete(entry, undefined)
  }

  private complete(entry: StackEntry, value: unknown): void {
    const resolve = this.results.get(entry.id)
    if (!resolve) return
    this.results.delete(entry.id)
    resolve(value)
  }

  private isScreenOf(entry: StackEntry, to: RouteTarget): boolean {
    return entry.kind === 'screen' && routeKey(entry.path) === routeKey(targetPath(to))
  }

  private activeScopes(): ModuleScope[] {
    const found: ModuleScope[] = []
    for (const entry of [...this.entries].reverse()) {
      const scope = entry.kind === 'screen' ? this.scopes.get(entry.module) : undefined
      if (scope && !found.includes(scope)) found.push(scope)
    }
    if (!found.includes(this.root)) found.push(this.root)
    return found
  }

  private notBound(type: Type<unknown>): BindNotFoundError {
    const active = this.activeScopes()
    const binder = [...this.scopes.values()].find((scope) => scope.bindsType(type))
    const why = binder
      ? `; ${binder.name} binds it but is not active (none of its routes is on the stack)`
      : '; no module binds it'
    const names = active.map((scope) => scope.name).join(', ')
    return new BindNotFoundError(`No active module binds ${type.name} (active: ${names})${why}`)
  }
}

// A failing dispose must not stop the other instances from being dropped nor the stack from changing;
// its error still reaches the global error handlers (crash reporting).
function report(errors: readonly unknown[]): void {
  for (const error of errors) {
    queueMicrotask(() => {
      throw error
    })
  }
}
