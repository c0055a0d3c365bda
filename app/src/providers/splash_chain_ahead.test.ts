/*
 * Checks a splash whose six service reads leave together, by holding every answer back until the
 * test releases it. `splashOverWire` joins the real repository and stores to a hand-made service
 * whose requests queue in `waiting`. `answerAll` releases them newest first, so the answers arrive
 * in the reverse of the chain's order while the outcome must still follow the chain. `sent` shows
 * what was asked, `replaced` where the splash went, and time moves only through
 * `scheduler.advance`.
 */
import { describe, expect, it } from 'vitest'
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { FakeToaster } from '../platform/toast/testing/fake_toaster'
import { BrowserUrlLauncher } from '../platform/url_launcher'
import { type ChainRead, type GeneralApi, type GeneralBoxes, GeneralRepo } from '../repositories/general_repo'
import { AuthStore } from './auth_store'
import { GeneralStore } from './general_store'
import { HOME_DELAY_MS, SplashStore } from './splash_store'
import { storedSignIn } from './testing/fake_repos'

/**
 * The order counts: it is the expected order of `sent`, and the failure cases use a read's index
 * to tell what came before it.
 */
const CHAIN = ['getVersion', 'getNoti', 'getSlider', 'getAudio', 'getDayStatus3D', 'getTimeStatus3D'] as const

const ANSWERS: Record<ChainRead, unknown> = {
  getVersion: { version: '1.0.6', link: 'https://example.test/lumora.apk' },
  getNoti: { data: 'notice' },
  getSlider: { data: [{ link: '/', image: '/media/slider/1.svg' }] },
  getAudio: { data: [] },
  getDayStatus3D: { status: false },
  getTimeStatus3D: { status: true },
}

/**
 * The splash over the real repository, whose service answers only when the test lets it: `sent` is what
 * left for the wire, in order; `answer` lets the oldest request of a read through, last sent first.
 */
function splashOverWire(failing?: ChainRead, connectivity = new FakeConnectivity()) {
  const sent: ChainRead[] = []
  const waiting: { read: ChainRead; settle: () => void }[] = []
  const api = Object.fromEntries(
    CHAIN.map((read) => [
      read,
      () => {
        // Recorded when the request is made, not when it is answered, so `sent` can be checked
        // while all the answers are still held.
        sent.push(read)
        return new Promise((resolve, reject) => {
          waiting.push({
            read,
            // `failing` is compared when the answer is released, so a read that fails has still
            // been sent like the others.
            settle: () => (read === failing ? reject(new TypeError('fetch failed')) : resolve(ANSWERS[read])),
          })
        })
      },
    ]),
  ) as unknown as GeneralApi
  const boxes: GeneralBoxes = {
    openNotiCountBox: async () => ({ saveNotiCount: async () => {}, getNotiCounts: () => [] }),
    openCheckFirstTimeBox: async () => ({
      getCheckFirstTime: () => false,
      saveCheckFirstTime: async () => {},
    }),
  } as unknown as GeneralBoxes
  const general = new GeneralStore(new GeneralRepo(api, boxes))
  const toaster = new FakeToaster()
  const scheduler = new FakeScheduler()
  const replaced: string[] = []
  const store = new SplashStore({
    general,
    auth: new AuthStore(storedSignIn(undefined).repo, { unsubscribeFromTopic: async () => {} }),
    push: { subscribeToTopic: async () => {}, onMessage: () => () => {} },
    foregroundPush: { present: () => {} },
    toaster,
    scheduler,
    navigator: { replace: async (to: unknown) => void replaced.push((to as { path: string }).path) },
    urlLauncher: new BrowserUrlLauncher(() => {}),
    connectivity,
    storageKept: Promise.resolve(true),
  })
  // Nothing here waits on a real timer, so draining promise callbacks is enough; 50 rounds leave
  // room for the chain of awaits behind one answer.
  const settle = async () => {
    for (let i = 0; i < 50; i++) await Promise.resolve()
  }
  /** Lets every waiting request answer, the last sent first. */
  const answerAll = async () => {
    // The length is read again after each `settle`, so a request made in response to an answer is
    // released too.
    while (waiting.length) {
      waiting.pop()!.settle()
      await settle()
    }
  }
  return { store, general, sent, toaster, scheduler, replaced, settle, answerAll }
}

describe('the splash chain sent ahead', () => {
  it('puts all six reads on the wire before any answer, and goes home 1 s after the last, whatever order they came in', async () => {
    const s = splashOverWire()
    s.store.start()
    await s.settle()
    expect(s.sent).toEqual(CHAIN)
    await s.answerAll()
    expect(s.store.phase).toEqual({ kind: 'waiting' })
    // The list is still six long after the answers: the chain took the reads already sent and did
    // not ask a second time.
    expect(s.sent).toEqual(CHAIN)
    s.scheduler.advance(HOME_DELAY_MS)
    expect(s.replaced).toEqual(['/home/'])
  })

  it.each(CHAIN)(
    'stops at a failing %s as the one-by-one chain did: one toast, nothing after it kept',
    async (failing) => {
      const s = splashOverWire(failing)
      s.store.start()
      await s.settle()
      await s.answerAll()
      expect(s.store.phase).toEqual({ kind: 'stopped', reason: 'service' })
      expect(s.toaster.shown).toEqual([{ message: 'Failed to connect to server!', length: 'long' }])
      // A failing getNoti (index 1) comes before getSlider (index 2), so the slider stays unset
      // although its answer had arrived. A failing getAudio (index 3) comes after it, so the
      // slider is kept.
      const sliderUntaken = CHAIN.indexOf(failing) <= CHAIN.indexOf('getSlider')
      expect(s.general.sliderResponse === undefined).toBe(sliderUntaken)
      s.scheduler.advance(60_000)
      expect(s.replaced).toEqual([])
      // A retry asks again from the failed read on: the whole chain at once from its start, else one
      // at a time as before.
      s.store.retry()
      await s.settle()
      // Dropping the first six entries leaves what the retry sent. Its answers are never released
      // here, so after a failing getAudio just that one read shows, while a failing getVersion
      // sends all six again.
      expect(s.sent.slice(CHAIN.length)).toEqual(failing === 'getVersion' ? CHAIN : [failing])
    },
  )

  it('sends nothing ahead while the device says it has no network', async () => {
    const s = splashOverWire(undefined, new FakeConnectivity(false))
    s.store.start()
    await s.settle()
    expect(s.sent).toEqual([])
    expect(s.store.phase).toEqual({ kind: 'offline' })
  })
})
