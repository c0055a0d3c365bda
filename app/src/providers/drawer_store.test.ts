/*
 * Runs the side menu's store on real auth and general stores over fake repositories, so an opening
 * is followed from `DrawerStore` down to the calls it causes. `menu` builds the whole set, and the
 * tests then open, close or tap and read the recorded calls. An opening's work is started but not
 * awaited by its caller, which is why `settle` has to run before the results are checked.
 */
import { describe, expect, it } from 'vitest'
import { ResponseError } from '../clients/http_errors'
import { destination } from '../platform/module_router'
import { FakeToaster } from '../platform/toast/testing/fake_toaster'
import { homeRoutes } from '../routes/home_routes'
import { AuthStore } from './auth_store'
import { DrawerStore, menuDestinations } from './drawer_store'
import { GeneralStore } from './general_store'
import {
  type AuthRepoShape,
  type GeneralRepoShape,
  signedInPlayer,
  storedSignIn,
  workingGeneralRepo,
} from './testing/fake_repos'

const liveChart = destination(homeRoutes.liveChart, ['gold', 'ether', 'Live Chart'])
/**
 * A new rejection is made at each call, so none exists before something is there to handle it.
 */
const tokenRefused = () =>
  Promise.reject(new ResponseError({ message: 'Request failed with status code 401', status: 401, data: '' }))

/**
 * The overrides replace single repository methods, so a test scripts just the call it is about. An
 * overridden method no longer records itself in `calls`.
 */
async function menu(
  options: { signedIn?: boolean; general?: Partial<GeneralRepoShape>; auth?: Partial<AuthRepoShape> } = {},
) {
  const service = workingGeneralRepo(options.general)
  const device = storedSignIn(options.signedIn ? signedInPlayer : undefined, options.auth)
  const general = new GeneralStore(service.repo)
  const unsubscribed: string[] = []
  const auth = new AuthStore(device.repo, { unsubscribeFromTopic: async (t) => void unsubscribed.push(t) })
  // Sign-in and the 3D status are loaded before the menu exists, because `signedIn` and
  // `threeDOpen` are computed from these two stores.
  await auth.getUser()
  await general.getTimeStatus3D(
    () => {},
    () => {},
  )
  const toaster = new FakeToaster()
  const drawer = new DrawerStore(auth, general, toaster, menuDestinations(liveChart))
  // Emptied in place, since the fake goes on writing to this same array. What remains afterwards
  // comes from the menu and not from the setup.
  service.calls.length = 0
  const settle = async () => {
    // Fifty microtask turns let the promise chains of an opening run out. Work that waits on a
    // timer would not be finished by this.
    for (let i = 0; i < 50; i++) await Promise.resolve()
  }
  return { drawer, auth, general, service, device, toaster, unsubscribed, settle }
}

describe('the side menu', () => {
  it('signed out: no announcements, no profile; the first-run tour is due until a menu was closed once', async () => {
    const m = await menu()
    await expect(m.drawer.opened()).resolves.toBe(true)
    await m.settle()
    expect(m.service.calls).toEqual([])
    expect(m.device.calls).toEqual([])
    // `closed` saves only while `isFirstTime` is true, which the opening before it has just read.
    m.drawer.closed()
    await m.settle()
    expect(m.service.calls).toEqual(['saveCheckFirstTime'])
    // The second opening reads the flag back from the repository; saving alone leaves the store's
    // field as it was.
    await expect(m.drawer.opened()).resolves.toBe(false)
  })

  it('signed in: loads the announcements and refreshes the profile at each opening', async () => {
    const m = await menu({ signedIn: true })
    await m.drawer.opened()
    await m.settle()
    expect(m.service.calls).toEqual(['getNotification', 'getNotification done'])
    expect(m.device.calls).toEqual(['getProfile'])
    expect(m.drawer.unread).toBe(3)
    expect(m.auth.user).toEqual(signedInPlayer)
  })

  it('signs out a player whose token the service refused: boxes wiped, topic left', async () => {
    const m = await menu({ signedIn: true, auth: { getProfile: tokenRefused } })
    await m.drawer.opened()
    await m.settle()
    // `opened` calls `logout` only when the profile refresh has left no user, so this is the
    // condition for the two checks that follow.
    expect(m.auth.user).toBeUndefined()
    expect(m.device.calls).toEqual(['logout'])
    expect(m.unsubscribed).toEqual(['all'])
    expect(m.drawer.signedIn).toBe(false)
  })

  it('keeps a player signed in when the profile gets no answer', async () => {
    const m = await menu({
      signedIn: true,
      auth: { getProfile: () => Promise.reject(new TypeError('fetch failed')) },
    })
    await m.drawer.opened()
    await m.settle()
    expect(m.auth.user).toEqual(signedInPlayer)
    // The user survived the failed refresh, so no `logout` was sent. The scripted `getProfile`
    // leaves no record either.
    expect(m.device.calls).toEqual([])
  })

  it('shows no badge while the announcements fail to load, and tries again at the next opening', async () => {
    let down = true
    const list = workingGeneralRepo().repo.getNotification
    // `down` is read at each call, so the same store meets a failure first and a working service
    // later.
    const m = await menu({
      signedIn: true,
      general: { getNotification: () => (down ? Promise.reject(new TypeError('fetch failed')) : list()) },
    })
    await m.drawer.opened()
    await m.settle()
    // The failed load leaves the loading flag set, and `unread` answers 0 as long as it is.
    expect(m.drawer.unread).toBe(0)
    down = false
    await m.drawer.opened()
    await m.settle()
    expect(m.drawer.unread).toBe(3)
  })

  it.each([
    ['home', { kind: 'close' }],
    ['2dplay', { kind: 'go', to: { route: { path: '/play/' }, args: undefined } }],
    ['3dplay', { kind: 'go', to: { route: { path: '/play/3d-no' }, args: undefined } }],
    ['games', { kind: 'go', to: { route: { path: '/game/' }, args: undefined } }],
    ['announce', { kind: 'go', to: { route: { path: '/announcement/' }, args: undefined } }],
    ['login', { kind: 'go', to: { route: { path: '/auth/' }, args: undefined } }],
    ['search', { kind: 'go', to: { route: { path: '/search/' }, args: undefined } }],
    [
      'liveChart',
      { kind: 'go', to: { route: { path: '/home/live-chart' }, args: ['gold', 'ether', 'Live Chart'] } },
    ],
  ] as const)('leads "%s" on', async (entry, outcome) => {
    const m = await menu({ signedIn: true })
    // A partial match, because a route holds more than its path. `home` has no destination in
    // `menuDestinations`, so its tap only closes the menu. The other entries lead on, `login` too
    // for a signed-in player, since `tap` does not look at the sign-in.
    expect(m.drawer.tap(entry)).toMatchObject(outcome)
    expect(m.toaster.shown).toEqual([])
  })

  it('keeps the menu open with "Now closed!" when 3D betting is closed', async () => {
    const m = await menu({ signedIn: true, general: { getTimeStatus3D: async () => ({ status: false }) } })
    expect(m.drawer.threeDOpen).toBe(false)
    expect(m.drawer.tap('3dplay')).toEqual({ kind: 'stay' })
    expect(m.toaster.shown).toEqual([{ message: 'Now closed!', length: 'long' }])
  })
})
