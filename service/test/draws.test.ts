/*
 * Makes draws and refunds on a running test service and checks the number formed, the payouts, the
 * status of each bet and the players' ledgers. Two players with 10000 points bet first, prices are
 * set next, and then the draw is either asked for directly or reached by advancing the clock. Bets
 * go through the states 0 open, 1 won, 2 refunded and 3 lost, and the histories read back must
 * show them.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { listen, startTestService, type TestService } from './support'

let t: TestService
let alice: string
let bob: string

beforeEach(async () => {
  t = await startTestService()
  alice = await t.player('alice', 10_000)
  bob = await t.player('bobby', 10_000)
})
afterEach(() => t.stop())

const points = async (tok: string) =>
  ((await t.api('profile', { token: tok })).body as { points: number }).points
const bet2D = (tok: string, slot: number, number: string[], stake: number) =>
  t.api('store/number', {
    token: tok,
    body: { category_id: slot, number, date: '2026-03-03', points: stake },
  })
const bet3D = (tok: string, number: string[], stake: number) =>
  t.api('store/3D/transaction', { token: tok, body: { number, date: '2026-03-03', points: stake } })
const data = async (path: string, tok: string, body?: unknown) =>
  (
    (await t.api(path, { token: tok, ...(body ? { body } : {}) })).body as {
      data: Array<Record<string, unknown>>
    }
  ).data
/**
 * Counts the players whose balance equals the sum of their ledger entries and compares that with
 * the count of all players. COALESCE turns the missing sum of a player without entries into 0; a
 * null would never compare equal.
 */
const ledgerAddsUp = () =>
  t.query<{ ok: number }>(
    'SELECT COUNT(*) AS ok FROM players p WHERE p.points = (SELECT COALESCE(SUM(delta), 0) FROM ledger l WHERE l.player_id = p.id)',
  )[0]?.ok === t.query<{ n: number }>('SELECT COUNT(*) AS n FROM players')[0]?.n

describe('2D draws', () => {
  it('form the number from the gold price and pay exactly the winners, in the result', async () => {
    await bet2D(alice, 2, ['73', '10'], 100)
    await bet2D(bob, 2, ['73'], 50)
    await bet2D(bob, 3, ['73'], 70)
    await t.control('prices', { xau: { bid: 2345.17, ask: 2345.43 } })
    const draw = await t.control('draw', { game: '2d', slot: 2 })
    // Winners are counted per bet row. The stakes of 100 and 50 on 73 pay 85 times each, 12750 in
    // all.
    expect(draw.body).toMatchObject({ number: '73', winners: 2, paid: 100 * 85 + 50 * 85 })
    expect(await points(alice)).toBe(10_000 - 200 + 8500)
    // Both of this player's stakes are gone, 50 on this draw and 70 on the later one, and 50 × 85
    // = 4250 came back.
    expect(await points(bob)).toBe(10_000 - 120 + 4250)
    expect(await data('today/win/transaction', alice)).toEqual([
      {
        id: 1,
        category: '12:01 PM',
        date: '2026-03-03',
        '2D': '73',
        status: 1,
        points: 100,
        total: 8500,
        fold: 85,
      },
    ])
    // The other slot's bet waits for its own draw; the losing bet is marked lost.
    expect((await data('today/transaction', bob)).map((b) => [b.category, b.status])).toEqual([
      ['3:00 PM', 0],
      ['12:01 PM', 1],
    ])
    expect((await data('today/transaction', alice)).map((b) => b.status)).toEqual([1, 3])
    expect((await t.api('today/number')).body).toEqual([
      { '2D': '73', date: '2026-03-03', time: '12:01 PM', bid: 2345.17, ask: 2345.43 },
    ])
    expect(ledgerAddsUp()).toBe(true)
  })

  it('read the last digits by the live-number rule', async () => {
    // The last digit of the bid and then of the ask, each written with at least two decimals:
    // 1905.5 reads as 1905.50 and 1905 as 1905.00, both giving 0, while 1905.573 keeps its third
    // decimal and gives 3.
    const cases: ReadonlyArray<readonly [number, number, string]> = [
      [1905.57, 1905.83, '73'],
      [1905.5, 1905.83, '03'],
      [1905, 1905.573, '03'],
    ]
    for (const [slot, [bid, ask, number]] of cases.entries()) {
      await t.control('prices', { xau: { bid, ask } })
      // Each case uses another slot, because a slot can be drawn once a day.
      expect((await t.control('draw', { game: '2d', slot: slot + 1 })).body).toMatchObject({ number })
    }
  })

  it('pay with the configured fold', async () => {
    t.admin.fold('2d', '90')
    await bet2D(alice, 1, ['73'], 10)
    await t.control('prices', { xau: { bid: 2345.17, ask: 2345.43 } })
    await t.control('draw', { game: '2d', slot: 1 })
    expect(await data('today/win/transaction', alice)).toMatchObject([{ fold: 90, total: 900 }])
  })

  it('happen on the clock when it moves past a draw time, and the daily feed hears of it', async () => {
    const daily = await listen(`${t.service.feedUrl}/`)
    try {
      expect(await daily.next()).toEqual([])
      await t.control('prices', { xau: { bid: 2345.11, ask: 2345.22 } })
      await t.setClock('2026-03-03T12:00:50+06:30')
      // The clock was set past the 11:00 AM draw and stands ten seconds before the 12:01 PM one,
      // so there is no result yet. Advancing by 20 seconds crosses the draw time.
      expect((await t.api('today/number')).body).toEqual([])
      await t.control('clock', { advance: 20 })
      expect(await daily.next()).toEqual([
        { '2D': '12', date: '2026-03-03', time: '12:01 PM', bid: 2345.11, ask: 2345.22 },
      ])
      // Setting the clock jumps: the 3:00 PM draw in between is not made.
      await t.setClock('2026-03-03T16:00:00+06:30')
      expect((await t.api('today/number')).body).toHaveLength(1)
    } finally {
      daily.close()
    }
  })

  it('are not made on off days', async () => {
    await t.setClock('2026-03-07T11:59:00+06:30')
    // Moves from 11:59 to 12:59 on a Saturday, past the 12:01 PM draw time, which on a working day
    // would make the draw.
    await t.control('clock', { advance: 3600 })
    expect(t.query('SELECT * FROM results_2d')).toEqual([])
  })

  it('are refused twice', async () => {
    await t.control('draw', { game: '2d', slot: 1 })
    expect((await t.control('draw', { game: '2d', slot: 1 })).status).toBe(409)
  })
})

describe('refunds', () => {
  it('cancel a draw: its bets turn status 2 and exactly their stakes return', async () => {
    await bet2D(alice, 2, ['10', '20'], 300)
    await bet2D(alice, 3, ['30'], 100)
    await bet2D(bob, 2, ['10'], 250)
    // Every number is a bet of its own: 300 + 300 + 250 = 850. The 100 points on slot 3 are not
    // part of it and stay debited.
    expect(t.admin.refund('2', '2026-03-03')).toEqual({ bets: 3, points: 850 })
    expect(await points(alice)).toBe(10_000 - 100)
    expect(await points(bob)).toBe(10_000)
    expect((await data('today/transaction', alice)).map((b) => [b.category, b.status])).toEqual([
      ['3:00 PM', 0],
      ['12:01 PM', 2],
      ['12:01 PM', 2],
    ])
    // The cancelled draw takes no bets and is not drawn later.
    expect((await bet2D(alice, 2, ['10'], 1)).body).toMatchObject({ type_error: 1 })
    await t.setClock('2026-03-03T12:00:00+06:30')
    // Passes 12:01 PM with the clock advancing, the way that normally makes a draw.
    await t.control('clock', { advance: 120 })
    expect(t.query('SELECT * FROM results_2d')).toEqual([])
    expect(ledgerAddsUp()).toBe(true)
  })

  it('are refused for a draw already made', async () => {
    await bet2D(alice, 2, ['10'], 300)
    await t.control('draw', { game: '2d', slot: 2 })
    // The refund is called directly and throws, so it is wrapped in a function for the matcher to
    // catch.
    expect(() => t.admin.refund('2', '2026-03-03')).toThrow(/already made/)
    expect(() => t.admin.refund('9', '2026-03-03')).toThrow(/no time slot/)
  })

  it('of 3D return every open 3D stake', async () => {
    await bet3D(alice, ['123', '456'], 100)
    // The refund is addressed by the date of the coming draw, not by the date the bets carried
    // when they were sent.
    expect(t.admin.refund('3d', '2026-03-16')).toEqual({ bets: 2, points: 200 })
    expect(await points(alice)).toBe(10_000)
    expect((await data('today/3D/transaction', alice)).map((b) => b.status)).toEqual([2, 2])
  })
})

describe('3D draws', () => {
  it('take the second decimal of three ether prices and pay winners 500 times', async () => {
    await bet3D(alice, ['158', '999'], 20)
    await bet3D(bob, ['158'], 10)
    await t.control('prices', { eth: [2345.61, 2345.658, 2345.678] })
    // Prices are rounded to two decimals before the digit is read: 2345.61, 2345.66 and 2345.68
    // give 168. Cutting them off instead would give 157.
    expect((await t.control('draw', { game: '3d' })).body).toMatchObject({ number: '168', winners: 0 })
    // The draw of 2026-03-03 has just been made, so this bet waits for the one on 2026-03-16,
    // which forms 168 again from the new prices.
    await bet3D(alice, ['168'], 20)
    await t.control('prices', { eth: [3000.01, 3000.06, 3000.08] })
    await t.setClock('2026-03-16T15:29:00+06:30')
    await t.control('clock', { advance: 90 })
    // Today's list holds the draw of the 16th and not the earlier one. The three digits stand
    // under the key 2D here, while the bet history uses 3D.
    expect((await t.api('today/3d/number')).body).toEqual([
      { '2D': '168', time: '3:30 PM', bid1: 3000.01, bid2: 3000.06, bid3: 3000.08, date: '2026-03-16' },
    ])
    // Stakes of 40 and 20 are gone and 20 × 500 = 10000 came back, which leaves 19940.
    expect(await points(alice)).toBe(10_000 - 40 - 20 + 20 * 500)
    expect(await data('today/3D/win/transaction', alice)).toEqual([
      { id: 4, date: '2026-03-16', '3D': '168', status: 1, points: 20, total: 10_000, fold: 500 },
    ])
    expect(ledgerAddsUp()).toBe(true)
  })
})
