/*
 * Opens sockets to the four live feeds and checks what subscribers see when the feeds are dropped
 * or paused. All tests run twice, with the subscribers held in the service's thread and in worker
 * processes, and must behave the same. A pause is measured by the service's clock, so tests end it
 * by moving that clock and not by waiting. A message sent before a change may still arrive after
 * it, which is why many checks first read past the old ones.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import type { FeedSpread } from '../src/live/feed_workers'
import { type Listener, listen, startTestService, type TestService } from './support'

let t: TestService

const GOLD = '/xau/usd/websocket/live'
const ETH = '/eth/usd/websocket/live'
const goldFeed = () => listen(`${t.service.feedUrl}${GOLD}`)
const ethFeed = () => listen(`${t.service.feedUrl}${ETH}`)
const dailyFeed = () => listen(`${t.service.feedUrl}/`)
const weeklyFeed = () => listen(`${t.service.resultFeedUrl}/`)

const bidOf = (m: unknown) => (m as { bid: number }).bid
/**
 * The price comes as a text or as a number. A greeting has no price and gives NaN, which equals
 * nothing, so it would pass for a fresh message; tests read the greeting first.
 */
const etherOf = (m: unknown) => Number.parseFloat(String((m as { k?: { c: unknown } }).k?.c))

/** Reads past the messages `stale` says are from before, and gives the first one that is not. */
async function firstFresh(feed: Listener, stale: (m: unknown) => boolean): Promise<unknown> {
  // Ends with the first fresh message; if none comes, it is up to feed.next() to fail.
  for (;;) {
    const m = await feed.next()
    if (!stale(m)) return m
  }
}

// Every subscriber in the service's own thread, and every one in worker processes, two to each.
describe.each([
  ['in the service thread', undefined],
  ['in worker processes', { inThread: 0, perWorker: 2, maxWorkers: 2 }],
] as Array<[string, FeedSpread | undefined]>)('feeds held %s', (_where, feedSpread) => {
  beforeEach(async () => {
    t = await startTestService(feedSpread ? { feedSpread } : {})
  })
  afterEach(async () => {
    await t.stop()
  })

  describe('dropping the feeds', () => {
    it('cuts every socket of the four feeds at once and takes new ones right away', async () => {
      const open = [
        await goldFeed(),
        await goldFeed(),
        await ethFeed(),
        await dailyFeed(),
        await weeklyFeed(),
      ]
      try {
        const answer = await t.control('feeds', { drop: true })
        // Counts sockets, not feeds: the gold feed has two subscribers.
        expect(answer.body).toEqual({ dropped: 5, pausedUntil: null })
        // No close frame: as a server that went away.
        expect(await Promise.all(open.map((l) => l.closed))).toEqual([1006, 1006, 1006, 1006, 1006])

        const again = {
          gold: await goldFeed(),
          eth: await ethFeed(),
          daily: await dailyFeed(),
          weekly: await weeklyFeed(),
        }
        try {
          await t.control('prices', { xau: { bid: 2401.12, ask: 2401.48 } })
          expect(await firstFresh(again.gold, (m) => bidOf(m) !== 2401.12)).toMatchObject({ ask: 2401.48 })
          expect(await again.eth.next()).toEqual({ connection: 'ok' })
          expect(await again.daily.next()).toEqual([])
          expect(await again.weekly.next()).toEqual(expect.any(Array))
        } finally {
          for (const l of Object.values(again)) l.close()
        }
      } finally {
        for (const l of open) l.close()
      }
    })
  })

  describe('pausing the feeds', () => {
    it.each([
      ['{"pause": 0}', { feeds: { pause: 0 } }],
      ['the clock passing its end', { clock: { advance: 1 } }],
    ] as const)('sends nothing with the sockets open until %s, then what is newest, once', async (_, end) => {
      await t.control('prices', { xau: { bid: 2345.11, ask: 2345.22 }, eth: 3000.01 })
      const gold = await goldFeed()
      const eth = await ethFeed()
      const daily = await dailyFeed()
      const listeners = [gold, eth, daily]
      try {
        // Takes the opening messages off each socket before the pause, so that whatever is read
        // later was sent after it.
        expect(bidOf(await gold.next())).toBe(2345.11)
        expect(await eth.next()).toEqual({ connection: 'ok' })
        expect(await daily.next()).toEqual([])

        // 09:00 in Yangon is 02:30 UTC.
        const answer = await t.control('feeds', { pause: 30 })
        // The end is given in the service's time: 30 seconds after 02:30:00.
        expect(answer.body).toEqual({ dropped: 0, pausedUntil: '2026-03-03T02:30:30.000Z' })
        const late = await ethFeed()
        listeners.push(late)
        await t.control('prices', { xau: { bid: 2345.33, ask: 2345.44 }, eth: 3000.02 })
        // Drawn at 2345.33 and 2345.44, which gives 34. The second draw below, after another price
        // change, gives 56.
        await t.control('draw', { game: '2d', slot: 1 })
        // Still inside the pause by the service's clock.
        expect((await t.control('clock', { advance: 29 })).status).toBe(200)
        await t.control('prices', { xau: { bid: 2345.55, ask: 2345.66 }, eth: 3000.03 })
        await t.control('draw', { game: '2d', slot: 2 })

        // One case ends the pause by request, the other advances the last second after the 29
        // already passed.
        const ending = 'feeds' in end ? t.control('feeds', end.feeds) : t.control('clock', end.clock)
        expect((await ending).status).toBe(200)

        expect(await firstFresh(gold, (m) => bidOf(m) === 2345.11)).toMatchObject({
          bid: 2345.55,
          ask: 2345.66,
        })
        // The price set in the middle of the pause was overtaken by a newer one and must never be
        // delivered, not even late.
        expect(gold.messages.map(bidOf)).not.toContain(2345.33)
        expect(etherOf(await firstFresh(eth, (m) => etherOf(m) === 3000.01))).toBe(3000.03)
        expect(eth.messages.map(etherOf)).not.toContain(3000.02)
        // Both draws of the pause in one list, not one list per draw.
        expect(((await daily.next()) as Array<{ '2D': string }>).map((r) => r['2D'])).toEqual(['34', '56'])
        // A client that came during the pause gets its greeting with the newest price.
        expect(await late.next()).toEqual({ connection: 'ok' })
        expect(etherOf(await late.next())).toBe(3000.03)
      } finally {
        for (const l of listeners) l.close()
      }
    })

    it('ends when the clock is set back before it began', async () => {
      await t.control('feeds', { pause: 60 })
      const gold = await goldFeed()
      try {
        await t.control('prices', { xau: { bid: 2345.71, ask: 2345.82 } })
        // The pause began at 09:00, so by its end time alone it would now hold the feeds for more
        // than an hour.
        await t.control('clock', { now: '2026-03-03T08:00:00+06:30' })
        expect(bidOf(await gold.next())).toBe(2345.71)
      } finally {
        gold.close()
      }
    })

    it('holds the clients that reconnect after a drop when asked to do both', async () => {
      const gold = await goldFeed()
      await gold.next()
      const answer = await t.control('feeds', { drop: true, pause: 5 })
      expect(answer.body).toEqual({ dropped: 1, pausedUntil: '2026-03-03T02:30:05.000Z' })
      // Waits until the old socket is really closed, so that the next one stands for a client
      // reconnecting.
      await gold.closed
      const back = await goldFeed()
      try {
        await t.control('prices', { xau: { bid: 2346.01, ask: 2346.12 } })
        await t.control('clock', { advance: 5 })
        // Its greeting waited for the pause: it carries the price set during it.
        expect(bidOf(await back.next())).toBe(2346.01)
      } finally {
        back.close()
      }
    })

    it.each([
      [{}],
      [{ drop: false }],
      [{ drop: 'yes' }],
      [{ pause: -1 }],
      [{ pause: '10' }],
      [{ pause: 86_401 }],
      [{ pause: null }],
      [{ drop: true, pause: -5 }],
    ])('refuses %j with a JSON error and changes nothing', async (body) => {
      // Opened before the bad request: a price arriving on this same socket proves that it was
      // neither dropped nor paused. This matters most for the last case, whose valid drop must not
      // be carried out when its pause is refused.
      const gold = await goldFeed()
      try {
        const answer = await t.control('feeds', body)
        expect(answer.status).toBe(400)
        expect(answer.body).toEqual({ error: expect.any(String) })
        await t.control('prices', { xau: { bid: 2347.01, ask: 2347.12 } })
        expect(bidOf(await firstFresh(gold, (m) => bidOf(m) !== 2347.01))).toBe(2347.01)
      } finally {
        gold.close()
      }
    })
  })
})
