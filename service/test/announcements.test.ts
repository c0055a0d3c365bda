/*
 * Checks that draws and cancelled draws reach the players as push messages exactly once, also
 * across restarts. Each test starts a service, connects a listener to its push socket, moves the
 * test clock or forces a draw, and compares the message received with the rows of `push_outbox`.
 * Looking at both catches a repeat that was stored but not yet sent. Whatever a test starts is put
 * into `open`, which is emptied after it.
 */
import { afterEach, describe, expect, it } from 'vitest'
import { type MissedDraw, missedAnnouncement } from '../src/live/draw_runner'
import { type Listener, listen, startTestService, type TestService } from './support'

const open: Array<{ stop(): Promise<void> }> = []
// `splice(0)` empties the list for the next test, and `reverse` stops things in the opposite order
// of their start, so a listener closes before the service it is connected to.
afterEach(async () => {
  for (const o of open.splice(0).reverse()) await o.stop()
})

async function service(): Promise<TestService> {
  const t = await startTestService()
  open.push(t)
  return t
}

/**
 * `replace` changes only the first match, turning `http` into `ws` and `https` into `wss`. The
 * subscription is sent without waiting for an answer, so a test that draws soon after has to pause
 * first.
 */
async function subscriber(url: string): Promise<Listener> {
  const push = await listen(`${url.replace('http', 'ws')}/push`)
  push.send({ subscribe: 'all' })
  open.push({ stop: async () => push.close() })
  return push
}

const outbox = (t: { query: TestService['query'] }) =>
  t.query<{ title: string; body: string }>('SELECT title, body FROM push_outbox ORDER BY id')

describe('a draw', () => {
  it('is announced on "all" once: "2D 3:00 PM: 67", and a restart does not announce it again', async () => {
    const t = await service()
    const push = await subscriber(t.service.url)
    await t.control('prices', { xau: { bid: 2345.16, ask: 2345.27 } })
    await t.setClock('2026-03-03T14:59:30+06:30')
    // The subscription is read before the draw: a message sent to nobody would show nothing.
    await new Promise((r) => setTimeout(r, 50))
    // From 14:59:30 this leads to 15:00:30, past the 3:00 PM draw. The prices set above end in 6
    // and 7, the digits of the expected 67.
    await t.control('clock', { advance: 60 })
    expect(await push.next()).toEqual({
      topic: 'all',
      notification: { title: '2D 3:00 PM: 67', body: '2D result of 2026-03-03' },
    })
    await t.restart()
    const again = await subscriber(t.service.url)
    await t.control('clock', { advance: 60 })
    // Silence can only be shown by waiting, here 1.5 seconds; the outbox check after it would also
    // find a repeat still waiting to be sent.
    await expect(again.next(1500)).rejects.toThrow(/no message/)
    expect(outbox(t)).toEqual([{ title: '2D 3:00 PM: 67', body: '2D result of 2026-03-03' }])
  })

  it('of 3D is announced with its number, and a draw refused as made twice announces nothing', async () => {
    const t = await service()
    const push = await subscriber(t.service.url)
    await t.control('prices', { eth: [3000.01, 3000.02, 3000.03] })
    await new Promise((r) => setTimeout(r, 50))
    expect((await t.control('draw', { game: '3d' })).status).toBe(200)
    expect(await push.next()).toEqual({
      topic: 'all',
      notification: { title: '3D: 123', body: '3D result of 2026-03-03' },
    })
    // The first draw of slot 1 is stored and the second is answered with 409, so the outbox holds
    // one 2D title. No price is fixed for it, so the pattern accepts any two digits.
    expect((await t.control('draw', { game: '2d', slot: 1 })).status).toBe(200)
    expect((await t.control('draw', { game: '2d', slot: 1 })).status).toBe(409)
    expect(outbox(t).map((m) => m.title)).toEqual(['3D: 123', expect.stringMatching(/^2D 11:00 AM: \d\d$/)])
  })
})

describe('a draw cancelled at a start', () => {
  it('is announced once as cancelled and refunded, after the players have had time to reconnect', async () => {
    // Three services run one after another on the same database, at 14:00, 15:10 and 15:20, so the
    // 3:00 PM draw falls into the gap between the first two.
    const at = (clock: string) => ({ startClock: Date.parse(clock), restartAnnounceDelayMs: 1500 })
    const first = await startTestService(at('2026-03-03T14:00:00+06:30'))
    open.push(first)
    const token = await first.player('alice', 1000)
    const bet = await first.api('store/number', {
      token,
      body: { category_id: 3, number: ['42'], date: '2026-03-03', points: 100 },
    })
    expect(bet.body).toMatchObject({ status: 'success' })
    await first.service.close()

    const second = await startTestService({ ...at('2026-03-03T15:10:00+06:30'), dbPath: first.dbPath })
    try {
      // Connected after the start, as the players' apps reconnect: the message waited for them.
      const push = await subscriber(second.service.url)
      // The wait is longer than the 1500 ms delay, leaving time for the message to become due and
      // arrive.
      expect(await push.next(4000)).toEqual({
        topic: 'all',
        notification: {
          title: '2D 3:00 PM: cancelled',
          body: 'The 2D draw of 2026-03-03 3:00 PM was not made; its bets are refunded.',
        },
      })
    } finally {
      // The second service must be gone before the third opens the same database.
      await second.stop()
    }

    const third = await startTestService({ ...at('2026-03-03T15:20:00+06:30'), dbPath: first.dbPath })
    open.push(third)
    // 2500 ms outlasts the announcement delay, so a second announcement made at this start would
    // have arrived.
    await expect((await subscriber(third.service.url)).next(2500)).rejects.toThrow(/no message/)
    expect(outbox(third).map((m) => m.title)).toEqual(['2D 3:00 PM: cancelled'])
    expect(third.query('SELECT send_after_ms - created_ms AS wait FROM push_outbox')).toEqual([
      { wait: 1500 },
    ])
  })

  // A draw without bets is announced too. Several draws are told by the first and the last of the
  // list, which the cases give in order of time. The draw minutes count from midnight: 721 is 12 *
  // 60 + 1, or 12:01 PM, and 900 is 3:00 PM.
  it.each<[string, MissedDraw[], { title: string; body: string } | undefined]>([
    ['none', [], undefined],
    [
      'one 3D draw',
      [{ bets: 0, points: 0, at: 0, draw: 'the 3D draw of 2026-03-16 3:30 PM' }],
      {
        title: '3D: cancelled',
        body: 'The 3D draw of 2026-03-16 3:30 PM was not made; its bets are refunded.',
      },
    ],
    [
      'several, in one message, as notifications replace one another',
      [
        {
          bets: 1,
          points: 70,
          at: 0,
          draw: 'the 2D draw of 2026-03-03 12:01 PM',
          slot: { id: 2, drawMinute: 721, time: '12:01 PM' },
        },
        {
          bets: 0,
          points: 0,
          at: 1,
          draw: 'the 2D draw of 2026-03-03 3:00 PM',
          slot: { id: 3, drawMinute: 900, time: '3:00 PM' },
        },
        { bets: 0, points: 0, at: 2, draw: 'the 3D draw of 2026-03-16 3:30 PM' },
      ],
      {
        title: '3 draws cancelled',
        body: 'From the 2D draw of 2026-03-03 12:01 PM to the 3D draw of 2026-03-16 3:30 PM, 3 draws were not made; their bets are refunded.',
      },
    ],
  ])('is told for %s', (_case, missed, expected) => {
    expect(missedAnnouncement(missed)).toEqual(expected)
  })
})
