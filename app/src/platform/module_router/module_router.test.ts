/*
 * Runs the module router through `Modular.init` over small app and feature modules, with no
 * browser and no rendering. A helper makes a router and starts it, a test then pushes, pops or
 * rebuilds, waits on `settled()` and reads the stack back as text from the snapshot. `Modular`
 * holds one current router for the whole program, so making the next one disposes the one before
 * it, and the tracked instances write their making and disposal into a shared log. The cases go
 * from path matching, pop results and refusals to instance lifetimes, lazy loading, rebuilding,
 * wrong declarations and route references.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { isText, isTuple } from './arg_checks'
import {
  type AppModuleDefinition,
  type Bind,
  lazySingleton,
  Module,
  type Mount,
  mount,
  type Route,
  route,
  type ScreenProps,
} from './definition'
import { BindNotFoundError, ModuleDefinitionError, RouteArgumentError, RouteNotFoundError } from './errors'
import { Modular } from './modular'
import type { ModuleRouter } from './module_router'
import { routeRef } from './route_ref'

interface Slot {
  readonly id: number
  readonly time: string
}
/**
 * Decided by `id` alone: { time: '12:01 PM' } is refused because `id` is absent, and { id: 'three'
 * } because it is a text.
 */
const isSlot = (value: unknown): value is Slot =>
  typeof value === 'object' && value !== null && typeof (value as Slot).id === 'number'
const slot: Slot = { id: 3, time: '12:01 PM' }

const Splash = () => null
const Page = () => null
const Play = (_: ScreenProps<Slot>) => null
const Confirm = (_: ScreenProps<readonly [string, Slot]>) => null

// Instances note what happens to them in one shared log, in order.
let log: string[] = []
/**
 * `constructor.name` is that of the class being made, so the subclasses log under their own names
 * without any code of their own.
 */
class Tracked {
  disposed = false
  constructor() {
    // Runs before the fields of a subclass are set. A `PlayStore` therefore logs itself first and
    // its `PlayRepo` second, though it cannot work without the repo.
    log.push(`make ${this.constructor.name}`)
  }
  dispose(): void {
    this.disposed = true
    log.push(`dispose ${this.constructor.name}`)
  }
}
class ApiClient extends Tracked {}
class HomeStore extends Tracked {}
class PlayRepo extends Tracked {}
class PlayStore extends Tracked {
  readonly bets: string[] = []
  /**
   * Asks the router for another instance while this one is still being made, so the tests that
   * make a `PlayStore` also cover nested `get` calls.
   */
  readonly repo = Modular.get(PlayRepo)
}
class Unbound {}

class HomeModule extends Module {
  binds = [lazySingleton(HomeStore, () => new HomeStore())]
  routes = [route('/', Page), route('/2d', Page), route('/7day-2d', Page)]
}

class PlayModule extends Module {
  binds = [lazySingleton(PlayRepo, () => new PlayRepo()), lazySingleton(PlayStore, () => new PlayStore())]
  /**
   * The three routes differ in their argument: "/" has no check and so takes none, "/no" takes one
   * slot, and "/confirm" takes a list of exactly a text and a slot, in that order.
   */
  routes = [route('/', Page), route('/no', Play, isSlot), route('/confirm', Confirm, isTuple(isText, isSlot))]
}

class TestApp extends Module {
  /**
   * One name per call of a loader, in call order, so a module loaded twice would show up twice.
   */
  readonly loads: string[] = []
  binds: readonly Bind[] = [lazySingleton(ApiClient, () => new ApiClient())]
  routes: readonly Route[] = [route('/', Splash)]
  modules: readonly Mount[] = [
    mount('/home', async () => this.loaded('home', new HomeModule())),
    mount('/play', async () => this.loaded('play', new PlayModule())),
  ]

  private loaded(name: string, module: Module): Module {
    this.loads.push(name)
    return module
  }
}

/**
 * The default app is built anew for each call, so `loads` and the module definitions are not
 * carried from one test to the next. The returned router has its first entry on the stack already.
 */
async function started(app: AppModuleDefinition = new TestApp(), at = '/'): Promise<ModuleRouter> {
  const router = Modular.init(app)
  await router.start(at)
  return router
}

/** The stack as text: route paths, "404 <path>" for the not-found page, the kind of each overlay. */
function stack(router: ModuleRouter): string[] {
  return router
    .getSnapshot()
    .map((entry) =>
      entry.kind === 'screen' ? entry.path : entry.kind === 'notFound' ? `404 ${entry.path}` : entry.kind,
    )
}

/** Pushes and waits until the entry is on the stack; `popped` completes with its pop result. */
async function pushed(router: ModuleRouter, path: string, args?: unknown) {
  // The promise goes back inside an object because an async function that returned it bare would
  // wait for it, and it completes only when the entry leaves the stack: the helper would hang
  // until a pop.
  const popped = router.push(path, args)
  await router.settled()
  return { popped }
}

// Empties the log but leaves the router running. The next `Modular.init` disposes it, so an
// instance still alive then writes its dispose line into the log of the following test.
afterEach(() => {
  log = []
})

describe('paths', () => {
  // A module's first route has the prefix plus "/" as its full path, so both "/home" and "/home/"
  // reach "/home/". Other routes lose one trailing slash: "/home/2d/" reaches "/home/2d". The last
  // row pushes "/" over "/", which shows that the same route may be on the stack twice.
  it.each([
    ['/home', '/home/'],
    ['/home/', '/home/'],
    ['/home/2d', '/home/2d'],
    ['/home/2d/', '/home/2d'],
    ['/home/7day-2d', '/home/7day-2d'],
    ['/play', '/play/'],
    ['/', '/'],
  ])('%s reaches the route %s', async (asked, reached) => {
    const router = await started()
    await pushed(router, asked)
    expect(stack(router)).toEqual(['/', reached])
  })

  // "/homework" begins with the letters of the prefix "/home" but is not a path below it. One
  // trailing slash is forgiven, the two of "/home//" are not, and a path without its leading slash
  // matches nothing.
  it.each(['/homework', '/home/nowhere', '/home//', 'home/', '', '/nowhere'])(
    '%j matches no route',
    async (path) => {
      const router = await started()
      await expect(router.push(path)).rejects.toThrow(RouteNotFoundError)
      expect(stack(router)).toEqual(['/', `404 ${path}`])
    },
  )
})

describe('results of navigation', () => {
  it('completes each push, dialog and sheet with the value it is popped with', async () => {
    const router = await started()
    const home = (await pushed(router, '/home/')).popped
    const twoD = (await pushed(router, '/home/2d')).popped
    // Overlays go on the stack during the call itself, so no `settled()` is needed before the
    // stack is read. Pushes are queued and do need it.
    const dialog = router.showDialog<number>(() => null)
    const sheet = router.showSheet<string>(() => null)
    expect(stack(router)).toEqual(['/', '/home/', '/home/2d', 'dialog', 'sheet'])

    // Pops go from the top down, so '11' belongs to the sheet, 7 to the dialog and 'from 2d' to
    // the 2D screen, each completing the promise of its own entry.
    expect(router.pop('11')).toBe(true)
    expect(router.pop(7)).toBe(true)
    expect(router.pop('from 2d')).toBe(true)
    await expect(sheet).resolves.toBe('11')
    await expect(dialog).resolves.toBe(7)
    await expect(twoD).resolves.toBe('from 2d')
    expect(stack(router)).toEqual(['/', '/home/'])

    // `back` carries no value, so the push completes with undefined; a caller must be ready for
    // that whatever result type it asked for.
    expect(router.back()).toBe(true)
    await expect(home).resolves.toBeUndefined()
  })

  it('completes entries removed by replace and push-and-clear with undefined', async () => {
    const router = await started()
    const home = (await pushed(router, '/home')).popped
    const drawer = router.openDrawer(() => null)
    const replaced = (await pushed(router, '/home/2d')).popped
    // Takes away the top entry only: "/home/2d" goes and the drawer below it stays. The replaced
    // push still completes, so its caller is not left waiting.
    router.replace('/home/7day-2d')
    await router.settled()
    expect(stack(router)).toEqual(['/', '/home/', 'drawer', '/home/7day-2d'])
    await expect(replaced).resolves.toBeUndefined()

    // Clears the root entry as well, so "/play/" becomes the single entry and both older promises
    // complete with undefined.
    router.pushAndClear('/play/')
    await router.settled()
    expect(stack(router)).toEqual(['/play/'])
    await expect(Promise.all([home, drawer])).resolves.toEqual([undefined, undefined])
  })

  it('keeps the last entry: pop and back refuse, canPop says so', async () => {
    const router = await started()
    expect([router.canPop(), router.pop(), router.back()]).toEqual([false, false, false])
    await pushed(router, '/home/')
    expect(router.canPop()).toBe(true)
    // Neither of these two calls is waited for. They are applied in order, so the stack goes from
    // "/", "/home/" to "/", "/" and then to "/home/2d" alone, where `pop` refuses again.
    router.replace('/')
    router.pushAndClear('/home/2d')
    await router.settled()
    expect([router.pop(), stack(router)]).toEqual([false, ['/home/2d']])
  })

  it('leaves a dialog that is not dismissible open on back; pop closes it', async () => {
    const router = await started()
    const update = router.showDialog(() => null, { dismissible: false })
    // `dismissible` binds the back button only; code that calls `pop` can still close the dialog
    // and give it a result.
    expect(router.back()).toBe(false)
    expect(stack(router)).toEqual(['/', 'dialog'])
    expect(router.pop('closed')).toBe(true)
    await expect(update).resolves.toBe('closed')
  })

  it('closes an overlay through its own close only while it is the top entry', async () => {
    const router = await started()
    let closeMenu: ((result?: string) => void) | undefined
    // Nothing renders here, so the test calls the entry's `render` itself to get hold of the
    // `close` function that the drawer's content would receive.
    const menu = router.openDrawer<string>((close) => {
      closeMenu = close
      return null
    })
    const entry = router.getSnapshot().at(-1)
    if (entry?.kind !== 'drawer') throw new Error('no drawer on top')
    entry.render()
    const dialog = router.showDialog(() => null)
    // The drawer is not the top entry now, so the call has no effect: it neither closes the dialog
    // nor uses up `close`, which works once the drawer is on top again.
    closeMenu?.('too early')
    expect(stack(router)).toEqual(['/', 'drawer', 'dialog'])
    router.pop()
    await dialog
    closeMenu?.('search')
    await expect(menu).resolves.toBe('search')
    expect(stack(router)).toEqual(['/'])
  })
})

describe('paths that match no route', () => {
  it.each(['push', 'replace', 'pushAndClear'] as const)(
    '%s refuses naming the path and shows the not-found page over the stack',
    async (operation) => {
      const router = await started()
      await pushed(router, '/home/')
      const refused = router[operation]('/home/nothing-here')
      await expect(refused).rejects.toThrow(new RouteNotFoundError('/home/nothing-here'))
      await expect(refused).rejects.toThrow('"/home/nothing-here"')
      // The same stack for all three operations: `replace` and `pushAndClear` remove nothing when
      // the path is unknown, so one pop leads back to where the user was.
      expect(stack(router)).toEqual(['/', '/home/', '404 /home/nothing-here'])
      router.pop()
      expect(stack(router)).toEqual(['/', '/home/'])
    },
  )

  it('does not leave an unhandled rejection when the caller ignores the refusal', async () => {
    const unhandled: unknown[] = []
    const note = (reason: unknown) => unhandled.push(reason)
    process.on('unhandledRejection', note)
    try {
      const router = await started()
      // The returned promise is dropped on purpose, as a click handler would do it; its rejection
      // must not reach the process.
      router.push('/nowhere')
      await router.settled()
      // Node reports a rejection nobody handled as soon as the microtasks run dry, so by the time the
      // next immediate runs it would have been noted: a turn of the event loop, not a guess at a delay.
      await new Promise((resolve) => setImmediate(resolve))
      expect(unhandled).toEqual([])
    } finally {
      // The listener sits on the process, not on the router, so it has to come off even when the
      // expectation fails.
      process.off('unhandledRejection', note)
    }
  })

  // An address that matches a route still starts at "/", whichever route it is. One that matches
  // none gives the not-found page as the single entry, without "/" below it, so it cannot be
  // popped either.
  it.each([
    ['/', ['/']],
    ['/home/2d', ['/']],
    ['/play/no', ['/']],
    ['/home', ['/']],
    ['/nowhere', ['404 /nowhere']],
    ['/play/nothing', ['404 /play/nothing']],
  ])('starts at the address %s with %j', async (address, expected) => {
    const router = await started(new TestApp(), address)
    expect(stack(router)).toEqual(expected)
    expect(router.canPop()).toBe(false)
  })
})

describe('route arguments', () => {
  it.each([
    ['/play/no', slot],
    ['/play/confirm', ['100', slot]],
  ])('hands %s its argument of the right kind', async (path, args) => {
    const router = await started()
    await pushed(router, path, args)
    expect(router.getSnapshot().at(-1)).toMatchObject({ path, args })
  })

  // The route has no check, so the router drops the '2d' it was given instead of handing an
  // unchecked value to the screen.
  it('builds a route that takes no argument without it', async () => {
    const router = await started()
    await pushed(router, '/play/', '2d')
    expect(router.getSnapshot().at(-1)).toMatchObject({ path: '/play/', args: undefined })
  })

  // `toThrow` with a text looks for it inside the message, so a row may give just the beginning of
  // the description, as 'a list of 3' does. ['100'] fails on its length, 1 against two checks,
  // while [100, slot] has the right length and fails on its first item. Unlike an unknown path, a
  // refused argument adds no page to the stack.
  it.each([
    ['/play/no', '2d', 'a text'],
    ['/play/no', undefined, 'undefined'],
    ['/play/no', { time: '12:01 PM' }, 'an object with keys time'],
    ['/play/confirm', ['100'], 'a list of 1 (a text)'],
    ['/play/confirm', [100, slot], 'a list of 2 (a number, an object with keys id, time)'],
    ['/play/confirm', ['100', slot, 'x'], 'a list of 3'],
    ['/play/confirm', slot, 'an object'],
  ])('refuses %s with %j, naming the path, and leaves the stack', async (path, args, given) => {
    const router = await started()
    const refused = router.push(path, args)
    await expect(refused).rejects.toThrow(RouteArgumentError)
    await expect(refused).rejects.toThrow(`Route "${path}" was given an argument of the wrong kind: ${given}`)
    expect(stack(router)).toEqual(['/'])
  })
})

describe('module lifetimes', () => {
  it('keeps a feature store while its module is on the stack and makes a fresh one after it was left', async () => {
    const router = await started()
    await pushed(router, '/home/')
    await pushed(router, '/play/')
    const first = Modular.get(PlayStore)
    first.bets.push('07')
    await pushed(router, '/play/no', slot)
    router.showDialog(() => null)
    expect(Modular.get(PlayStore)).toBe(first)

    // The two pops remove the dialog and "/play/no". "/play/" is still there, so the module stays
    // active and the store lives on; the third pop takes its last entry.
    router.pop()
    router.pop()
    expect(first.disposed).toBe(false)
    router.pop()
    // The exact order matters: the store is disposed before the repo it uses.
    expect(log).toEqual(['make PlayStore', 'make PlayRepo', 'dispose PlayStore', 'dispose PlayRepo'])
    // `HomeModule` is still active through "/home/". `PlayModule` has been left but was loaded, so
    // the message can name it as the one that binds the type.
    expect(() => Modular.get(PlayStore)).toThrow(
      'No active module binds PlayStore (active: HomeModule, TestApp); PlayModule binds it but is not active',
    )

    await pushed(router, '/play/')
    const second = Modular.get(PlayStore)
    expect(second).not.toBe(first)
    expect(second.bets).toEqual([])
  })

  it('decides after the whole change: push-and-clear into a module on the stack keeps its instances', async () => {
    const router = await started()
    const client = Modular.get(ApiClient)
    router.replace('/home/')
    await pushed(router, '/home/2d')
    const home = Modular.get(HomeStore)

    // The old entries of the module go and a new one comes in the same change. Had the instances
    // been dropped as the old entries left, `home` would be disposed here although its module is
    // still in use.
    router.pushAndClear('/home')
    await router.settled()
    expect(Modular.get(HomeStore)).toBe(home)
    expect(home.disposed).toBe(false)

    // Now the last entry of `HomeModule` leaves, with none of its own taking the place, so its
    // store is disposed. The `ApiClient` of the app module outlives even a cleared stack.
    router.replace('/play/')
    await router.settled()
    expect(home.disposed).toBe(true)
    router.pushAndClear('/')
    await router.settled()
    expect(Modular.get(ApiClient)).toBe(client)
    expect(client.disposed).toBe(false)
  })

  it('disposes the app module only with the router', async () => {
    await started()
    const client = Modular.get(ApiClient)
    // Starting again replaces the current router, and that is what disposes the client.
    await started()
    expect(client.disposed).toBe(true)
    expect(Modular.get(ApiClient)).not.toBe(client)
  })
})

describe('Modular.get', () => {
  // `First` may name `Second` before that class is declared, because the field is set only when an
  // instance is made. Each needs the other to finish, so neither could ever be completed.
  class First {
    readonly second = Modular.get(Second)
  }
  class Second {
    readonly first = Modular.get(First)
  }
  class CircleApp extends TestApp {
    override binds = [lazySingleton(First, () => new First()), lazySingleton(Second, () => new Second())]
  }

  // `HomeStore` is bound by a module that has not been loaded here, so the refusal is the same
  // kind as for a type bound nowhere. The circle is a wrong declaration and has its own error
  // kind, with the path from the first type asked for back to itself.
  it.each([
    [
      'a type no module binds',
      Unbound,
      BindNotFoundError,
      'binds Unbound (active: CircleApp); no module binds it',
    ],
    ['a type of a module never entered', HomeStore, BindNotFoundError, 'No active module binds HomeStore'],
    [
      'binds in a circle',
      First,
      ModuleDefinitionError,
      'Binds need each other in a circle: First -> Second -> First',
    ],
  ])('refuses %s clearly', async (_, type, kind, message) => {
    await started(new CircleApp())
    expect(() => Modular.get(type)).toThrow(kind)
    expect(() => Modular.get(type)).toThrow(message)
  })
})

describe('lazy feature modules', () => {
  it('loads a module at the first navigation into its prefix, once', async () => {
    const app = new TestApp()
    const router = await started(app)
    expect(app.loads).toEqual([])
    // Both pushes are made before the module has loaded, and they must share one load. Leaving a
    // module later drops its instances, not its loaded definition, so "/play/" does not load again
    // either.
    router.push('/home')
    router.push('/home/2d')
    await router.settled()
    expect(app.loads).toEqual(['home'])
    await pushed(router, '/play/')
    router.pop()
    await pushed(router, '/play/')
    expect(app.loads).toEqual(['home', 'play'])
  })

  it('applies navigations in call order while a module loads', async () => {
    let release = () => {}
    let asked = () => {}
    const loading = new Promise<void>((resolve) => (asked = resolve))
    const app = new TestApp()
    app.modules = [
      mount('/home', async () => new HomeModule()),
      mount('/play', () => {
        asked()
        return new Promise<Module>((resolve) => (release = () => resolve(new PlayModule())))
      }),
    ]
    const router = await started(app)
    await pushed(router, '/home/')
    router.push('/play/')
    router.push('/home/2d')
    // Settles once the router waits on the play module, with the later navigation queued behind it.
    await loading
    // "/home/2d" could be shown already, as its module is loaded, but it must wait behind "/play/"
    // to keep the call order.
    expect(stack(router)).toEqual(['/', '/home/'])
    release()
    await router.settled()
    expect(stack(router)).toEqual(['/', '/home/', '/play/', '/home/2d'])
  })

  it('tries a module that failed to load again at the next navigation', async () => {
    let attempts = 0
    const app = new TestApp()
    app.modules = [
      mount('/play', async () => {
        attempts++
        // Only the first attempt fails. A failed load must not be remembered, or a passing network
        // fault would shut the module until the next start.
        if (attempts === 1) throw new Error('chunk did not arrive')
        return new PlayModule()
      }),
    ]
    const router = await started(app)
    await expect(router.push('/play/')).rejects.toThrow('chunk did not arrive')
    expect(stack(router)).toEqual(['/'])
    await pushed(router, '/play/')
    expect(stack(router)).toEqual(['/', '/play/'])
  })
})

describe('rebuilding screens', () => {
  it.each([
    [
      'every screen',
      [
        { path: '/home/' },
        { path: '/play/' },
        { path: '/play/no', args: slot },
        { path: '/play/confirm', args: ['100', slot] },
      ],
      ['/', '/home/', '/play/', '/play/no', '/play/confirm'],
    ],
    [
      'up to a path that matches no route',
      [{ path: '/home/' }, { path: '/nowhere' }, { path: '/play/' }],
      ['/', '/home/'],
    ],
    [
      'up to an argument its route refuses',
      [{ path: '/play/' }, { path: '/play/no', args: '2d' }, { path: '/play/confirm', args: ['100', slot] }],
      ['/', '/play/'],
    ],
    ['nothing of an empty list', [], ['/']],
  ])('puts %s over the stack in one change', async (_, screens, expected) => {
    const router = await started()
    let changes = 0
    router.subscribe(() => changes++)
    // The result counts the screens put on the stack, without the "/" that was there before: five
    // expected entries make 4.
    expect(await router.rebuild(screens)).toBe(expected.length - 1)
    expect(stack(router)).toEqual(expected)
    expect(changes).toBe(expected.length > 1 ? 1 : 0)
    // The top entry must hold the argument given for the last screen that was put. With five
    // expected entries that is index 3, "/play/confirm"; for the empty list the index is -1, which
    // gives undefined, as "/" has no argument.
    expect(router.getSnapshot().at(-1)).toMatchObject({ args: screens[expected.length - 2]?.args })
  })

  it('stops at a module that does not load, after the navigations asked before it', async () => {
    const app = new TestApp()
    app.modules = [
      mount('/home', async () => new HomeModule()),
      mount('/play', async () => {
        throw new Error('chunk did not arrive')
      }),
    ]
    const router = await started(app)
    // Not waited for, so the rebuild has to queue behind it and lands on "/home/" instead of "/".
    // It then puts "/home/2d", stops at "/play/" and does not skip ahead to "/home/7day-2d",
    // though that module is loaded.
    void router.replace('/home/')
    expect(await router.rebuild([{ path: '/home/2d' }, { path: '/play/' }, { path: '/home/7day-2d' }])).toBe(
      1,
    )
    expect(stack(router)).toEqual(['/home/', '/home/2d'])
  })
})

describe('module definitions', () => {
  class Nested extends Module {
    binds = []
    routes = [route('/', Page)]
    modules = [mount('/deeper', async () => new HomeModule())]
  }
  class TwiceBound extends Module {
    binds = [lazySingleton(HomeStore, () => new HomeStore()), lazySingleton(HomeStore, () => new HomeStore())]
    routes = [route('/', Page)]
  }
  class SlashTwice extends Module {
    binds = []
    /**
     * The same path once the trailing slash is set aside, so the two count as one declared twice.
     */
    routes = [route('/a', Page), route('/a/', Page)]
  }
  class NoSlash extends Module {
    binds = []
    routes = [route('no', Page)]
  }
  // The cast lets a case hand over a loader whose result is not a `Module`, which the types would
  // refuse.
  const feature = (load: () => Promise<unknown>) => mount('/f', load as () => Promise<Module>)

  it.each<[string, Partial<TestApp>, string]>([
    [
      'a prefix without its slash',
      { modules: [mount('play', async () => new PlayModule())] },
      '"play" must start',
    ],
    [
      'a prefix with a trailing slash',
      { modules: [mount('/play/', async () => new PlayModule())] },
      '"/play/"',
    ],
    [
      'a prefix mounted twice',
      { modules: [mount('/p', async () => new PlayModule()), mount('/p', async () => new HomeModule())] },
      'Two modules are mounted at "/p"',
    ],
    [
      'an app route under a mount',
      { routes: [route('/', Splash), route('/home/x', Page)] },
      'TestApp route "/home/x" lies under the mount "/home"',
    ],
  ])('refuses %s when the router is made', (_, change, message) => {
    // The app's own routes and mounts are known without loading anything, so these mistakes throw
    // from `init` itself. `Object.assign` overwrites just the fields that the case names.
    expect(() => Modular.init(Object.assign(new TestApp(), change))).toThrow(message)
  })

  // What a feature module declares is seen only once it has loaded, so these mistakes reject the
  // navigation that loaded it, not `init`.
  it.each<[string, () => Promise<unknown>, string]>([
    ['a feature module that mounts modules', async () => new Nested(), 'Nested mounts modules'],
    ['a type bound twice', async () => new TwiceBound(), 'TwiceBound binds HomeStore twice'],
    ['a path declared twice', async () => new SlashTwice(), 'SlashTwice declares "/f/a/" twice'],
    ['a route path without its slash', async () => new NoSlash(), 'route path "no" must start with "/"'],
    ['a load that gives no module', async () => ({ routes: [] }), 'mounted at "/f" did not load as a Module'],
  ])('refuses %s at its first navigation', async (_, load, message) => {
    const router = await started(Object.assign(new TestApp(), { modules: [feature(load)] }))
    const refused = router.push('/f/')
    await expect(refused).rejects.toThrow(ModuleDefinitionError)
    await expect(refused).rejects.toThrow(message)
  })

  it('refuses to start without a route "/"', async () => {
    // `init` accepts this app; the missing "/" is refused only by `start`, which needs it for the
    // first entry.
    const router = Modular.init(Object.assign(new TestApp(), { routes: [route('/splash', Splash)] }))
    await expect(router.start('/')).rejects.toThrow('TestApp has no route "/" to start at')
  })
})

describe('route references', () => {
  const playRoutes = {
    selectTime: routeRef('/play', '/'),
    play: routeRef('/play', '/no', isSlot),
    confirm: routeRef('/play', '/confirm', isTuple(isText, isSlot)),
  }
  class RefPlayModule extends Module {
    binds = []
    routes = [
      route(playRoutes.selectTime, Page),
      route(playRoutes.play, Play),
      route(playRoutes.confirm, Confirm),
    ]
  }
  class RefApp extends Module {
    binds = []
    routes = [route('/', Splash)]
    modules = [mount('/play', async () => new RefPlayModule())]
  }

  it('declare a module’s routes and navigate there with their checked argument', async () => {
    const router = await started(new RefApp())
    void router.push(playRoutes.selectTime)
    void router.push(playRoutes.play, slot)
    void router.push(playRoutes.confirm, ['100', slot])
    await router.settled()
    expect(stack(router)).toEqual(['/', '/play/', '/play/no', '/play/confirm'])
    // The cast gets a wrong argument past the compiler, to show that a reference is checked at run
    // time as well.
    await expect(router.push(playRoutes.play, { id: 'three' } as unknown as Slot)).rejects.toThrow(
      RouteArgumentError,
    )
  })

  it('pop until a route’s screen, dialogs included, and refuse when it is not on the stack', async () => {
    const router = await started(new RefApp())
    void router.push(playRoutes.selectTime)
    const play = router.push(playRoutes.play, slot)
    await router.settled()
    const dialog = router.showDialog(() => null)
    expect(router.has(playRoutes.play)).toBe(true)
    // When the screen is not on the stack nothing is popped, not even the dialog on top.
    expect(router.popUntil('/home/')).toBe(false)
    expect(stack(router)).toEqual(['/', '/play/', '/play/no', 'dialog'])
    expect(router.popUntil(playRoutes.selectTime)).toBe(true)
    expect(stack(router)).toEqual(['/', '/play/'])
    await expect(Promise.all([play, dialog])).resolves.toEqual([undefined, undefined])
    expect(router.has(playRoutes.play)).toBe(false)
    // The route asked for is on top already: the answer is true and nothing is removed. The path
    // also matches without its trailing slash.
    expect(router.popUntil('/play')).toBe(true)
    expect(stack(router)).toEqual(['/', '/play/'])
  })

  it('refuse a route named for another module’s prefix', async () => {
    class Misplaced extends Module {
      binds = []
      /**
       * The reference names "/home" while the module is mounted at "/play". The push below asks
       * for the place where the route's own path would put it, and must be refused because the two
       * prefixes disagree.
       */
      routes = [route(routeRef('/home', '/2d'), Page)]
    }
    class App extends Module {
      binds = []
      routes = [route('/', Splash)]
      modules = [mount('/play', async () => new Misplaced())]
    }
    const router = await started(new App())
    await expect(router.push('/play/2d')).rejects.toThrow(ModuleDefinitionError)
  })
})
