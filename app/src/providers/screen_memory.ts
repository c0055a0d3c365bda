import type {
  ModuleRouter,
  Navigator,
  RouteTarget,
  ScreenToRebuild,
  StackEntry,
} from '../platform/module_router'
import type { TabMemory } from '../platform/tab_memory/tab_memory'
import { playRoutes } from '../routes/play_routes'

/** Where the tab keeps the screens it shows. */
export const SCREENS_KEY = 'lumora.screens'

// The 3D confirmation shows the pad's numbers, which the tab does not keep: a reload returns to the pad.
const NOT_REBUILT: readonly string[] = [playRoutes.confirm3D.path]

/**
 * The screens of a stack that a reload can rebuild, from the bottom: dialogs, sheets and the menu are left
 * out, and a screen that cannot be rebuilt ends the list (what lay over it was reached through it).
 */
export function screensToKeep(entries: readonly StackEntry[]): ScreenToRebuild[] {
  const kept: ScreenToRebuild[] = []
  for (const entry of entries) {
    if (entry.kind === 'notFound') break
    if (entry.kind !== 'screen') continue
    if (NOT_REBUILT.includes(entry.path)) break
    kept.push(entry.args === undefined ? { path: entry.path } : { path: entry.path, args: entry.args })
  }
  return kept
}

/** The screens a tab kept, read back; a text that is not such a list (another build's, a damaged one) is none. */
export function keptScreens(text: string | undefined): ScreenToRebuild[] {
  if (text === undefined) return []
  try {
    const value: unknown = JSON.parse(text)
    if (!Array.isArray(value)) return []
    const screens: ScreenToRebuild[] = []
    for (const item of value) {
      if (typeof item !== 'object' || item === null || typeof item.path !== 'string') break
      screens.push({ path: item.path, args: item.args })
    }
    return screens
  } catch {
    return []
  }
}

export interface ScreenMemoryDeps {
  readonly tab: TabMemory
  readonly router: Pick<ModuleRouter, 'getSnapshot' | 'subscribe' | 'rebuild'>
  readonly navigator: Pick<Navigator, 'replace'>
}

/**
 * Keeps the screens this tab shows, so a reload returns the player to where they were once the splash has
 * done its work; the route checks decide, as for any navigation, whether a kept argument still fits.
 */
export class ScreenMemory {
  private keeping = false

  constructor(private readonly deps: ScreenMemoryDeps) {}

  /**
   * The splash's way on: `to` (home) in place of the splash, then over it the screens this tab showed
   * before it was reloaded, as far as they can be rebuilt. From then on each change of the stack is kept.
   */
  replace<R = unknown>(to: RouteTarget, args?: unknown): Promise<R | undefined> {
    const { tab, router, navigator } = this.deps
    const shown = navigator.replace<R>(typeof to === 'string' ? to : to.path, args)
    const kept = keptScreens(tab.read(SCREENS_KEY))
    const bottom = typeof to === 'string' ? to : to.path
    const above = kept[0]?.path === bottom ? kept.slice(1) : kept
    router
      .rebuild(above)
      .catch((error: unknown) => console.debug('screen memory: nothing rebuilt', error))
      .finally(() => this.keep())
    return shown
  }

  private keep(): void {
    if (this.keeping) return
    this.keeping = true
    const write = () => {
      try {
        this.deps.tab.write(SCREENS_KEY, JSON.stringify(screensToKeep(this.deps.router.getSnapshot())))
      } catch (error) {
        // An argument that has no text form is not kept; a reload then goes home.
        console.debug('screen memory: stack not kept', error)
        this.deps.tab.forget(SCREENS_KEY)
      }
    }
    write()
    this.deps.router.subscribe(write)
  }
}
