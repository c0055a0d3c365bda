/*
 * Drives a real `ModuleRouter` and a fake browser bound by `syncBrowserHistory`, and checks that
 * the browser's trail of addresses matches the navigation stack. Stack changes reach the browser
 * through the binding, while `press` sends the player's back and forward the other way. Because
 * `go` only queues a traversal, a test has to call `settle` after a navigation before it looks at
 * the trail. The last test runs random sequences against a small model of what a back does.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { addressAt, type HistoryWindow, syncBrowserHistory } from './browser_history'
import { Module, mount, route } from './definition'
import { ModuleRouter, type StackEntry } from './module_router'

const Page = () => null

class FeatureModule extends Module {
  binds = []
  routes = [route('/', Page), route('/next', Page)]
}

class App extends Module {
  binds = []
  routes = [route('/', Page), route('/a', Page), route('/b', Page)]
  modules = [mount('/m', async () => new FeatureModule())]
}

type PopListener = (event: { readonly state: unknown }) => void

/**
 * Session history as a browser keeps it: pushState drops the forward entries, go() is asynchronous and
 * fires popstate when it lands; `flush` plays the queued traversals.
 */
class FakeBrowser implements HistoryWindow {
  entries: { state: unknown; url: string }[] = [{ state: null, url: '/' }]
  index = 0
  leftTheApp = false
  private readonly queued: number[] = []
  private readonly listeners = new Set<PopListener>()

  readonly history = {
    state: null as unknown,
    pushState: (state: unknown, _: string, url?: string | null) => {
      // Cuts everything after the current entry before adding the new one, as a browser does when
      // a page navigates after going back.
      this.entries.splice(this.index + 1, Number.POSITIVE_INFINITY, { state, url: url ?? this.url })
      this.index++
      this.history.state = state
    },
    replaceState: (state: unknown, _: string, url?: string | null) => {
      // Forward entries stay, unlike with `pushState`.
      this.entries[this.index] = { state, url: url ?? this.url }
      this.history.state = state
    },
    go: (delta = 0) => {
      this.queued.push(delta)
    },
  }

  get url(): string {
    return this.entries[this.index]?.url ?? ''
  }

  /** The addresses from the first entry up to the current one. */
  get trail(): string[] {
    return this.entries.slice(0, this.index + 1).map((entry) => entry.url)
  }

  addEventListener(_: 'popstate', listener: PopListener): void {
    this.listeners.add(listener)
  }

  removeEventListener(_: 'popstate', listener: PopListener): void {
    this.listeners.delete(listener)
  }

  /** The player's back and forward buttons; -2 is a jump back from the back button's list. */
  press(delta: -2 | -1 | 1): void {
    this.history.go(delta)
    this.flush()
  }

  flush(): void {
    // The queue is read again on each turn, so a `go` that a popstate listener calls, such as the
    // undo of a forward, is played in the same flush.
    for (let delta = this.queued.shift(); delta !== undefined; delta = this.queued.shift()) {
      const target = this.index + delta
      if (target < 0) this.leftTheApp = true
      // A traversal out of range moves nothing and fires no popstate.
      if (target < 0 || target >= this.entries.length || delta === 0) continue
      this.index = target
      // Index and state are set before the listeners run, since a listener may write history from
      // the new position.
      this.history.state = this.entries[target]?.state
      for (const listener of [...this.listeners]) listener({ state: this.history.state })
    }
  }
}

async function setUp() {
  const router = new ModuleRouter(new App())
  // The binding throws on an empty stack, so the router has to be started first.
  await router.start('/')
  const browser = new FakeBrowser()
  const stop = syncBrowserHistory(router, browser)
  // Navigations finish first, as they are what queues the traversals that `flush` plays.
  const settle = async () => {
    await router.settled()
    browser.flush()
  }
  return { router, browser, settle, stop }
}

function addresses(router: ModuleRouter): string[] {
  const entries = router.getSnapshot()
  return entries.map((_, depth) => addressAt(entries, depth))
}

describe('browser history', () => {
  it('gives each stack entry a history entry showing the top screen, and back pops dialogs too', async () => {
    const { router, browser, settle } = await setUp()
    // Replaces the '/' entry the router started with, so '/m/' becomes the first history entry.
    router.replace('/m/')
    await settle()
    router.push('/m/next')
    await settle()
    const dialog = router.showDialog(() => null)
    await settle()
    // A dialog has no path of its own, so its entry repeats the address of the screen below.
    expect(browser.trail).toEqual(['/m/', '/m/next', '/m/next'])

    browser.press(-1)
    await expect(dialog).resolves.toBeUndefined()
    browser.press(-1)
    expect(router.getSnapshot().map((entry) => entry.kind)).toEqual(['screen'])
    expect(browser.trail).toEqual(['/m/'])
    // The splash was replaced, so back from the first screen leaves the app.
    browser.press(-1)
    expect(browser.leftTheApp).toBe(true)
  })

  it('undoes a back that the stack refused, and a forward to an entry that left the stack', async () => {
    const { router, browser, settle } = await setUp()
    router.push('/a')
    await settle()
    router.showDialog(() => null, { dismissible: false })
    await settle()
    browser.press(-1)
    expect(router.getSnapshot()).toHaveLength(3)
    // The browser did move back to '/a', but the stack kept its dialog, so the binding pushed a
    // third entry again.
    expect(browser.trail).toEqual(['/', '/a', '/a'])

    router.pop()
    await settle()
    // `pop` moved the browser back one entry but left the dialog's entry ahead of it; going
    // forward lands there and is sent back.
    browser.press(1)
    expect(browser.trail).toEqual(['/', '/a'])
    expect(router.getSnapshot()).toHaveLength(2)
  })

  it('stops following the stack when ended', async () => {
    const { router, browser, settle, stop } = await setUp()
    stop()
    router.push('/a')
    await settle()
    expect(browser.trail).toEqual(['/'])
  })

  type Step =
    | { readonly op: 'push' | 'replace' | 'pushAndClear'; readonly path: string }
    | { readonly op: 'dialog'; readonly dismissible: boolean }
    | { readonly op: 'pop' | 'back' | 'backTwo' | 'forward' }

  const step: fc.Arbitrary<Step> = fc.oneof(
    fc.record({
      op: fc.constantFrom('push', 'replace', 'pushAndClear'),
      path: fc.constantFrom('/', '/a', '/b', '/m', '/m/next', '/none'),
    }),
    fc.record({ op: fc.constant('dialog'), dismissible: fc.boolean() }),
    fc.record({ op: fc.constantFrom('pop', 'back', 'backTwo', 'forward') }),
  )

  // The model of a back: pops the top entries one by one, stopping at an overlay that is not dismissible.
  function afterBack(stack: readonly StackEntry[], steps: number): readonly StackEntry[] {
    // With a fixed dialog under a dismissible one, two steps remove only the upper one.
    const top = stack.at(-1)
    if (steps === 0 || !top || ('dismissible' in top && !top.dismissible)) return stack
    return afterBack(stack.slice(0, -1), steps - 1)
  }

  it('keeps the browser in step with the stack through any run of navigations', async () => {
    await fc.assert(
      fc.asyncProperty(fc.array(step, { maxLength: 25 }), async (steps) => {
        // Each run gets its own router and browser, so a failing sequence can be shrunk and
        // replayed from the same start.
        const { router, browser, settle } = await setUp()
        for (const s of steps) {
          const before = router.getSnapshot()
          if (s.op === 'dialog') {
            // Not awaited: the promise settles only when the dialog closes, which may be many
            // steps later or not at all.
            void router.showDialog(() => null, { dismissible: s.dismissible })
          } else if (s.op === 'pop') {
            router.pop()
          } else if (s.op === 'back' || s.op === 'backTwo') {
            const steps = s.op === 'back' ? 1 : 2
            // Back past the first entry leaves the app, which ends the run.
            if (before.length <= steps) continue
            browser.press(s.op === 'back' ? -1 : -2)
            expect(router.getSnapshot()).toEqual(afterBack(before, steps))
          } else if (s.op === 'forward') {
            browser.press(1)
            // Forward never changes the stack: either there is no entry ahead, or it belongs to
            // one that left and the move is undone.
            expect(router.getSnapshot()).toEqual(before)
          } else if ('path' in s) {
            // A navigation may fail; the check below holds for whatever stack results.
            router[s.op](s.path).catch(() => {})
          }
          await settle()
          // Holds after each step. When `pushAndClear` turns three entries into one, the browser
          // first travels back two, then replaces the entry it lands on.
          expect(browser.trail).toEqual(addresses(router))
        }
      }),
      { numRuns: 200 },
    )
  })
})
