import type { ModuleRouter, StackEntry } from './module_router'

/** The part of `window` the history binding uses; Node tests pass a fake. */
export interface HistoryWindow {
  readonly history: {
    readonly state: unknown
    pushState(data: unknown, unused: string, url?: string | null): void
    replaceState(data: unknown, unused: string, url?: string | null): void
    go(delta?: number): void
  }
  addEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void
  removeEventListener(type: 'popstate', listener: (event: { readonly state: unknown }) => void): void
}

interface EntryState {
  readonly lumoraRouter: string
  readonly depth: number
}

/**
 * Keeps the browser's history in step with the navigation stack: one history entry per stack entry, the
 * address showing the top screen's path; the back button pops (dialogs too). Call after `router.start`.
 * Returns the function that ends the binding.
 */
export function syncBrowserHistory(router: ModuleRouter, win: HistoryWindow = window): () => void {
  // Entries of an earlier page load (a reload keeps them) are not ours, whatever depth they hold.
  const session = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const history = win.history
  // Ids of the stack entries the browser holds at positions 0..current.
  let shown: number[] = []
  // A history.go of ours is under way; its popstate tells where the browser arrived.
  let travelling = false
  // Pops caused by the back button must not write history entries back meanwhile.
  let followingBack = false

  const state = (depth: number): EntryState => ({ lumoraRouter: session, depth })

  const write = (mode: 'push' | 'replace', entries: readonly StackEntry[], depth: number) => {
    const entry = entries[depth]
    if (!entry) return
    if (mode === 'push') history.pushState(state(depth), '', addressAt(entries, depth))
    else history.replaceState(state(depth), '', addressAt(entries, depth))
    shown[depth] = entry.id
  }

  const reconcile = () => {
    if (travelling || followingBack) return
    const entries = router.getSnapshot()
    let same = 0
    while (same < shown.length && same < entries.length && shown[same] === entries[same]?.id) same++
    if (same < shown.length) {
      // The browser holds entries that left the stack: travel back first, then write from there.
      const target = entries.length > same ? same : entries.length - 1
      const delta = shown.length - 1 - target
      if (delta > 0) {
        travelling = true
        history.go(-delta)
        return
      }
      write('replace', entries, same)
    }
    for (let depth = shown.length; depth < entries.length; depth++) write('push', entries, depth)
  }

  const onPopState = (event: { readonly state: unknown }) => {
    const depth = depthOf(event.state, session)
    const current = shown.length - 1
    shown = shown.slice(0, Math.max(depth + 1, 0))
    if (travelling) {
      travelling = false
    } else if (depth < current) {
      followingBack = true
      try {
        let steps = current - depth
        while (steps > 0 && router.back()) steps--
      } finally {
        followingBack = false
      }
    } else if (depth > current) {
      // Forward to an entry that left the stack: there is nothing to go forward to.
      travelling = true
      history.go(current - depth)
      return
    }
    // Writes back what a refused back left on the stack (the root, a dialog that is not dismissible).
    reconcile()
  }

  const entries = router.getSnapshot()
  if (entries.length === 0) throw new Error('syncBrowserHistory: start the router first')
  write('replace', entries, 0)
  reconcile()
  win.addEventListener('popstate', onPopState)
  const unsubscribe = router.subscribe(reconcile)
  return () => {
    unsubscribe()
    win.removeEventListener('popstate', onPopState)
  }
}

/** The path the address bar shows for the stack up to `depth`: that of the nearest screen at or below it. */
export function addressAt(entries: readonly StackEntry[], depth: number): string {
  for (let i = depth; i >= 0; i--) {
    const entry = entries[i]
    if (entry && (entry.kind === 'screen' || entry.kind === 'notFound')) return entry.path
  }
  return '/'
}

// -1 for an entry that is not of this session: before our first one, or of an earlier page load.
function depthOf(state: unknown, session: string): number {
  if (typeof state !== 'object' || state === null) return -1
  const { lumoraRouter, depth } = state as Partial<EntryState>
  return lumoraRouter === session && typeof depth === 'number' ? depth : -1
}
