/*
 * Loads a page twice over one tab memory and checks that the second load shows the screens the
 * first one kept. `pageLoad` builds a new router and a new ScreenMemory each time, so the
 * FakeTabMemory handed to it is all that passes from one load to the next. The tests compare two
 * views of the same state: `paths`, the live stack, and `kept`, the JSON under SCREENS_KEY.
 */
import { describe, expect, it } from 'vitest'
import { Modular, Module, mount, route, type ScreenProps } from '../platform/module_router'
import { FakeTabMemory } from '../platform/tab_memory/testing/fake_tab_memory'
import { homeRoutes } from '../routes/home_routes'
import { playRoutes } from '../routes/play_routes'
import { SCREENS_KEY, ScreenMemory } from './screen_memory'

const Page = () => null
const Takes = (_: ScreenProps<unknown>) => null
/**
 * The numeric id matters: the last case of the damaged memories gives the same route an id as
 * text, and the route refuses it.
 */
const slot = { id: 2, time: '12:01 PM', status: true }

class HomeModule extends Module {
  binds = []
  routes = [route(homeRoutes.home, Page), route(homeRoutes.twoD, Page)]
}
class PlayModule extends Module {
  binds = []
  routes = [
    route(playRoutes.selectTime, Page),
    route(playRoutes.play, Takes),
    route(playRoutes.play3D, Page),
    route(playRoutes.confirm3D, Takes),
  ]
}
class TestApp extends Module {
  binds = []
  routes = [route('/', Page)]
  modules = [mount('/home', async () => new HomeModule()), mount('/play', async () => new PlayModule())]
}

/** A page load of a tab: the splash, then its way home through the memory of the tab. */
async function pageLoad(tab: FakeTabMemory) {
  const router = Modular.init(new TestApp())
  await router.start('/')
  const memory = new ScreenMemory({ tab, router, navigator: router })
  void memory.replace(homeRoutes.home)
  await router.settled()
  // ScreenMemory first writes in the `finally` of its rebuild, which comes after `replace` has
  // returned, so a single wait could read `kept` too early.
  await router.settled()
  const paths = () => router.getSnapshot().map((entry) => (entry.kind === 'screen' ? entry.path : entry.kind))
  const kept = () => JSON.parse(tab.read(SCREENS_KEY) ?? 'null')
  return { router, paths, kept }
}

describe('a reload returns to the screens the tab showed', () => {
  it('goes home on a first start, then keeps each change of the stack', async () => {
    const tab = new FakeTabMemory()
    const { router, paths, kept } = await pageLoad(tab)
    expect(paths()).toEqual(['/home/'])
    expect(kept()).toEqual([{ path: '/home/' }])
    void router.push(playRoutes.selectTime)
    void router.push(playRoutes.play, slot)
    await router.settled()
    expect(kept()).toEqual([{ path: '/home/' }, { path: '/play/' }, { path: '/play/no', args: slot }])
    // A reload rebuilds them, the argument too, over home.
    const again = await pageLoad(tab)
    // The kept list begins with /home/, the path the splash goes to, so `replace` drops that entry
    // and rebuilds the other two; otherwise home would stand in the stack twice.
    expect(again.paths()).toEqual(['/home/', '/play/', '/play/no'])
    expect(again.router.getSnapshot().at(-1)).toMatchObject({ args: slot })
  })

  it('keeps no dialog, and nothing from a screen that cannot be rebuilt up', async () => {
    const tab = new FakeTabMemory()
    const { router, kept } = await pageLoad(tab)
    void router.push(playRoutes.play3D)
    void router.push(playRoutes.confirm3D, '100')
    await router.settled()
    void router.showDialog(() => null)
    // From home, pad, confirmation and dialog the list ends before the confirmation, which leaves
    // two entries.
    expect(kept()).toEqual([{ path: '/home/' }, { path: '/play/3d-no' }])
    expect((await pageLoad(tab)).paths()).toEqual(['/home/', '/play/3d-no'])
  })

  // The first two texts yield an empty list before the router is asked. The last two parse well
  // and fail in the rebuild, where the good /play/ above /gone is not shown either.
  it.each([
    ['a damaged text', '[{"path": "/play/"'],
    ['no list', '{"path": "/play/"}'],
    ['a path that is no route', '[{"path": "/home/"}, {"path": "/gone"}, {"path": "/play/"}]'],
    ['an argument its route refuses', '[{"path": "/home/"}, {"path": "/play/no", "args": {"id": "2"}}]'],
  ])('goes home from %s', async (_, text) => {
    const tab = new FakeTabMemory()
    tab.write(SCREENS_KEY, text)
    const { paths, kept } = await pageLoad(tab)
    expect(paths()).toEqual(['/home/'])
    expect(kept()).toEqual([{ path: '/home/' }])
  })
})
