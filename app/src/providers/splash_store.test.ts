/*
 * Drives the splash through start, failure, offline and retry over a fake repository that logs
 * each read as it begins and ends. `splash` builds the stores with fake time, network, toasts and
 * push, and returns the logs the tests compare. A test calls `start` or `retry`, lets the promises
 * run with `settle`, then reads `phase` and the logs; the move home needs `scheduler.advance` as
 * well. Retries are checked through the call log: a read that was already done must not appear in
 * it twice.
 */
import { describe, expect, it } from 'vitest'
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity'
import type { PushMessage } from '../platform/push/push_messaging'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { FakeToaster } from '../platform/toast/testing/fake_toaster'
import { BrowserUrlLauncher } from '../platform/url_launcher'
import { AuthStore } from './auth_store'
import { GeneralStore } from './general_store'
import { HOME_DELAY_MS, SplashStore } from './splash_store'
import { type GeneralRepoShape, signedInPlayer, storedSignIn, workingGeneralRepo } from './testing/fake_repos'

const CHAIN = ['getVersion', 'getNoti', 'getSlider', 'getAudio', 'getDayStatus3D', 'getTimeStatus3D'] as const
/**
 * A TypeError is what `fetch` itself rejects with when no response can be had, so the store meets
 * the same kind of error as in a browser.
 */
const refused = () => Promise.reject(new TypeError('fetch failed'))

type ChainStep = (typeof CHAIN)[number]

/**
 * `reachable` is apart from `connectivity` so that a test can let requests through while the
 * device still reports no network. By default the two agree.
 */
function splash(
  general: Partial<GeneralRepoShape> = {},
  auth = storedSignIn(undefined),
  connectivity = new FakeConnectivity(),
  /** Whether a request gets through; what the device says of its network, unless told otherwise. */
  reachable = () => connectivity.isOnline(),
) {
  // A read replaced through `general` is missing from `service.calls`, so the expected logs leave
  // out the names a test overrides.
  const service = workingGeneralRepo(general)
  // Without a network a request fails as fetch fails: the service never hears of it.
  for (const name of CHAIN as readonly ChainStep[]) {
    // The old function has to be taken out before the wrapper is put in its place; looked up
    // inside the wrapper, it would be the wrapper itself and call itself without end.
    const answer = service.repo[name] as () => Promise<unknown>
    ;(service.repo as Record<ChainStep, () => Promise<unknown>>)[name] = () =>
      reachable() ? answer() : refused()
  }
  const scheduler = new FakeScheduler()
  const toaster = new FakeToaster()
  // One log for subscribing, listening and navigating, so that their order relative to each other
  // can be checked.
  const events: string[] = []
  const opened: string[] = []
  const listeners: ((message: PushMessage) => void)[] = []
  const presented: PushMessage[] = []
  const generalStore = new GeneralStore(service.repo)
  const authStore = new AuthStore(auth.repo, { unsubscribeFromTopic: async () => {} })
  const store = new SplashStore({
    general: generalStore,
    auth: authStore,
    push: {
      subscribeToTopic: async (topic) => void events.push(`subscribe ${topic}`),
      onMessage: (listener) => {
        events.push('listen')
        listeners.push(listener)
        return () => {}
      },
    },
    foregroundPush: { present: (message) => void presented.push(message) },
    toaster,
    scheduler,
    navigator: {
      replace: async (to: unknown) => {
        events.push(`replace ${(to as { path: string }).path}`)
        return undefined
      },
    },
    urlLauncher: new BrowserUrlLauncher((url) => void opened.push(url)),
    connectivity,
    storageKept: Promise.resolve(true),
  })
  // Lets every answer of the chain arrive.
  const settle = async () => {
    // Each round lets the promise callbacks that are ready run. The whole chain needs many of
    // them, as each read starts after the one before has been answered.
    for (let i = 0; i < 50; i++) await Promise.resolve()
  }
  return {
    store,
    service,
    scheduler,
    toaster,
    events,
    opened,
    listeners,
    presented,
    authStore,
    connectivity,
    settle,
  }
}

describe('the splash', () => {
  it('subscribes, loads the chain strictly one request after another, listens, then goes home after 1 s', async () => {
    const s = splash({}, storedSignIn(signedInPlayer))
    s.store.start()
    // Checked before any `settle`: both push calls happen within `start` itself and wait for no
    // answer of the service.
    expect(s.events).toEqual(['subscribe all', 'listen'])
    await s.settle()
    // The expected log runs getVersion, getVersion done, getNoti, getNoti done and so on. Two
    // requests under way at once would put two names side by side and fail the comparison.
    expect(s.service.calls).toEqual(CHAIN.flatMap((name) => [name, `${name} done`]))
    expect(s.authStore.user).toEqual(signedInPlayer)
    expect(s.store.phase).toEqual({ kind: 'waiting' })
    // At 999 ms the splash is still there, and one more millisecond takes it home, which pins the
    // delay from both sides.
    s.scheduler.advance(HOME_DELAY_MS - 1)
    expect(s.events).not.toContain('replace /home/')
    s.scheduler.advance(1)
    expect(s.events.at(-1)).toBe('replace /home/')
    expect(s.toaster.shown).toEqual([])
  })

  it.each(CHAIN)('stops at a failing %s with one long toast and no further request', async (failing) => {
    const s = splash({ [failing]: refused })
    s.store.start()
    await s.settle()
    // For a failing getSlider (index 2) this is getVersion and getNoti, so four log entries are
    // expected; for getVersion it is empty.
    const before = CHAIN.slice(0, CHAIN.indexOf(failing))
    expect(s.service.calls).toEqual(before.flatMap((name) => [name, `${name} done`]))
    expect(s.toaster.shown).toEqual([{ message: 'Failed to connect to server!', length: 'long' }])
    expect(s.store.phase).toEqual({ kind: 'stopped', reason: 'service' })
    s.scheduler.advance(60_000)
    expect(s.events).not.toContain('replace /home/')
  })

  // A lower version asks for an update just as a higher one does, so the check is for a difference
  // and not for a newer release. The tests that get past this step answer 1.0.6.
  it.each(['1.0.7', '1.0.5', ''])(
    'asks for an update when the service names version "%s", and never goes home',
    async (version) => {
      const link = 'https://example.test/lumora.apk'
      const s = splash({ getVersion: async () => ({ version, link }) })
      s.store.start()
      await s.settle()
      expect(s.store.phase).toEqual({ kind: 'update', link })
      s.scheduler.advance(60_000)
      expect(s.events).not.toContain('replace /home/')
      // Opening the link does not use up the update phase: a second tap opens it again.
      s.store.openUpdate()
      s.store.openUpdate()
      expect(s.opened).toEqual([link, link])
    },
  )

  it('never opens an update link that is not a web address', async () => {
    // Version 2.0.0 brings the splash to the update phase, so there is a link to open. The
    // launcher's callback, which fills `opened`, must not be reached with it.
    const s = splash({ getVersion: async () => ({ version: '2.0.0', link: 'javascript:alert(1)' }) })
    s.store.start()
    await s.settle()
    s.store.openUpdate()
    expect(s.opened).toEqual([])
  })

  it('stops with the storage notice and no toast when the boxes cannot be read, asks the service nothing, and reads them again on a retry', async () => {
    let locked = true
    const s = splash({
      // `locked` is read at each call, so clearing it later changes what the next retry finds
      // without building a new splash.
      getCheckFirstTime: () => (locked ? Promise.reject(new Error('box locked')) : Promise.resolve(false)),
    })
    s.store.start()
    await s.settle()
    expect(s.store.phase).toEqual({ kind: 'stopped', reason: 'storage' })
    // The boxes are read before the first request, so a failure there leaves the service log
    // empty.
    expect(s.service.calls).toEqual([])
    expect(s.toaster.shown).toEqual([])
    // A retry that meets the same locked box stops in the same phase, and a further retry still
    // works.
    s.store.retry()
    await s.settle()
    expect(s.store.phase).toEqual({ kind: 'stopped', reason: 'storage' })
    locked = false
    s.store.retry()
    await s.settle()
    expect(s.service.calls).toEqual(CHAIN.flatMap((name) => [name, `${name} done`]))
    expect(s.store.phase).toEqual({ kind: 'waiting' })
  })

  it('stops with the version notice when the service names no version, and asks from the start on a retry', async () => {
    // Left undefined for the first request, which stands for a service that names no version, and
    // set before the retry.
    let answer: unknown
    let asked = 0
    const s = splash({
      getVersion: async () => {
        asked++
        return answer as { version: string; link: string }
      },
    })
    s.store.start()
    await s.settle()
    expect(s.store.phase).toEqual({ kind: 'stopped', reason: 'version' })
    answer = { version: '1.0.6', link: '' }
    s.store.retry()
    await s.settle()
    // One request from `start` and one from `retry`: a missing version is asked for again, not
    // taken as a step already done.
    expect(asked).toBe(2)
    expect(s.store.phase).toEqual({ kind: 'waiting' })
  })

  it('runs once however often its screen starts it, and hands foreground messages on', async () => {
    const s = splash()
    s.store.start()
    // The second `start` comes before any answer, so it must be ignored while the first run is
    // still under way.
    s.store.start()
    await s.settle()
    expect(s.events.filter((e) => e === 'subscribe all')).toHaveLength(1)
    expect(s.service.calls.filter((c) => c === 'getVersion')).toHaveLength(1)
    const message = { topic: 'all', notification: { title: 'Draw', body: '73' } }
    for (const listener of s.listeners) listener(message)
    // The message goes to every registered listener, so a single entry here also shows that the
    // double start registered just one.
    expect(s.presented).toEqual([message])
  })

  it('without a network says so and sends nothing, then loads by itself when the network returns', async () => {
    const s = splash({}, storedSignIn(undefined), new FakeConnectivity(false))
    s.store.start()
    await s.settle()
    expect(s.store.phase).toEqual({ kind: 'offline' })
    expect(s.service.calls).toEqual([])
    expect(s.toaster.shown).toEqual([])
    // A minute passes without effect: the offline splash does not poll on a timer but waits for
    // the device's report.
    s.scheduler.advance(60_000)
    expect(s.store.phase).toEqual({ kind: 'offline' })

    s.connectivity.set(true)
    await s.settle()
    expect(s.service.calls).toEqual(CHAIN.flatMap((name) => [name, `${name} done`]))
    expect(s.store.phase).toEqual({ kind: 'waiting' })
    s.scheduler.advance(HOME_DELAY_MS)
    expect(s.events.at(-1)).toBe('replace /home/')
    // The splash drops its network listener once it no longer waits for it, so a later change
    // cannot start the chain again.
    expect(s.connectivity.listenerCount).toBe(0)
  })

  it.each(CHAIN)(
    'goes on from a %s lost with the network, at a retry or when the network returns',
    async (lost) => {
      // Made here and not by default, because the replaced step below has to switch it off itself.
      const connectivity = new FakeConnectivity()
      const s = splash({}, storedSignIn(undefined), connectivity)
      const before = CHAIN.slice(0, CHAIN.indexOf(lost))
      // The network goes as the lost step leaves.
      const real = s.service.repo[lost] as () => Promise<unknown>
      ;(s.service.repo as Record<ChainStep, () => Promise<unknown>>)[lost] = () => {
        // The first call takes the network down, then swaps in a version that follows the device's
        // state, so the loss happens once and later calls can succeed.
        connectivity.set(false)
        ;(s.service.repo as Record<ChainStep, () => Promise<unknown>>)[lost] = () =>
          connectivity.isOnline() ? real() : refused()
        return refused()
      }
      s.store.start()
      await s.settle()
      expect(s.store.phase).toEqual({ kind: 'offline' })
      expect(s.toaster.shown).toEqual([])

      // A retry while the network is still gone tries and stays offline.
      s.store.retry()
      await s.settle()
      expect(s.store.phase).toEqual({ kind: 'offline' })
      // The lost read is absent from the log, as it never reached the service. With getSlider
      // lost, just getVersion and getNoti are there, each once in spite of the retry.
      expect(s.service.calls).toEqual(before.flatMap((name) => [name, `${name} done`]))

      connectivity.set(true)
      await s.settle()
      // The full chain with no name repeated: the run picks up at the lost read and keeps the
      // answers it had before.
      expect(s.service.calls).toEqual(CHAIN.flatMap((name) => [name, `${name} done`]))
      expect(s.store.phase).toEqual({ kind: 'waiting' })
      expect(s.toaster.shown).toEqual([])
    },
  )

  it('a retry the player taps goes on from where the chain waits, once however often it comes', async () => {
    let reachable = false
    // The device reports no network for the whole test, so only `retry` can move the chain on, and
    // `reachable` decides whether its requests succeed.
    const s = splash({}, storedSignIn(undefined), new FakeConnectivity(false), () => reachable)
    s.store.start()
    await s.settle()
    expect(s.store.phase).toEqual({ kind: 'offline' })
    // The network is back, though the device has not said so yet.
    reachable = true
    s.store.retry()
    // The second tap falls while the first retry is running. If it started a run of its own, the
    // log would hold reads twice.
    s.store.retry()
    await s.settle()
    expect(s.service.calls).toEqual(CHAIN.flatMap((name) => [name, `${name} done`]))
    expect(s.store.phase).toEqual({ kind: 'waiting' })
  })

  it('a service that answers with an error while the network is up stops with its toast until the player retries', async () => {
    // Read on each getNoti call, so the same splash can fail first and succeed after the retry.
    let failing = true
    const s = splash({ getNoti: () => (failing ? refused() : Promise.resolve({ data: 'a notice' })) })
    s.store.start()
    await s.settle()
    expect(s.store.phase).toEqual({ kind: 'stopped', reason: 'service' })
    s.connectivity.set(false)
    // Going offline and back resumes a chain that waits for the network, but not one stopped by
    // the service: the log still ends at getVersion, and no second toast appears.
    s.connectivity.set(true)
    await s.settle()
    expect(s.service.calls).toEqual(['getVersion', 'getVersion done'])
    expect(s.toaster.shown).toEqual([{ message: 'Failed to connect to server!', length: 'long' }])
    failing = false
    s.store.retry()
    await s.settle()
    // The retry goes on from the step that failed: the version is not asked again.
    expect(s.service.calls.filter((call) => call === 'getVersion')).toHaveLength(1)
    expect(s.store.phase).toEqual({ kind: 'waiting' })
  })
})
