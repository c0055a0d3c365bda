/*
 * Checks what the history and result searches return: whose records, for which days and in which
 * order. Before each test a new service gets two players, alice and bobby, with 10,000 points
 * each. The tests then move the service's clock, place bets or force draws, and read the lists
 * back through the API. The helpers bet2D, data and range work on the shared service t, so they
 * can be called only once beforeEach has set it.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './support'

let t: TestService
let alice: string
let bob: string

beforeEach(async () => {
  t = await startTestService()
  alice = await t.player('alice', 10_000)
  bob = await t.player('bobby', 10_000)
})
// Returns the promise of stop, so the runner waits for the service to end before the next test
// starts one.
afterEach(() => t.stop())

const bet2D = (tok: string, slot: number, number: string[], stake: number) =>
  t.api('store/number', {
    token: tok,
    body: { category_id: slot, number, date: '2026-03-03', points: stake },
  })
/**
 * Gives the list under "data" and fails on any status but 200, with the answer's text as the
 * message.
 */
const data = async (path: string, tok: string, body?: unknown) => {
  const answer = await t.api(path, { token: tok, ...(body ? { body } : {}) })
  expect(answer.status, answer.text).toBe(200)
  return (answer.body as { data: Array<Record<string, unknown>> }).data
}
const range = (start_date: string, end_date: string) => ({ start_date, end_date })

/** Bets on three days: Monday 2nd, Tuesday 3rd (two slots) and Wednesday 4th. */
async function threeDays() {
  // The clock is moved before each day's bets, because a bet goes in under the day the service
  // believes it is.
  await t.setClock('2026-03-02T09:00:00+06:30')
  await bet2D(alice, 1, ['01'], 10)
  await t.setClock('2026-03-03T09:00:00+06:30')
  await bet2D(alice, 1, ['02', '03'], 10)
  await bet2D(alice, 4, ['04'], 10)
  await bet2D(bob, 1, ['99'], 10)
  await t.setClock('2026-03-04T09:00:00+06:30')
  await bet2D(alice, 2, ['05'], 10)
}

describe('bet histories', () => {
  it("hold only the player's own bets, newest draw first, a draw's bets in the order placed", async () => {
    await threeDays()
    const numbers = async (body: unknown) =>
      (await data('search/transaction', alice, body)).map((b) => b['2D'])
    // Wednesday's 05 leads. On Tuesday the slot 4 bet 04 comes before slot 1, whose 02 and 03 keep
    // the order they were placed in, and Monday's 01 is last.
    expect(await numbers(range('2026-03-01', '2026-03-31'))).toEqual(['05', '04', '02', '03', '01'])
    expect(await numbers(range('2026-03-02', '2026-03-03'))).toEqual(['04', '02', '03', '01'])
    expect(await numbers(range('2026-03-03', '2026-03-03'))).toEqual(['04', '02', '03'])
    // A range that ends before it starts gives an empty list, not an error.
    expect(await numbers(range('2026-03-04', '2026-03-02'))).toEqual([])
    // The clock still stands on Wednesday the 4th, so "today" holds just 05.
    expect((await data('today/transaction', alice)).map((b) => b['2D'])).toEqual(['05'])
    expect(
      (await data('search/transaction', bob, range('2026-03-01', '2026-03-31'))).map((b) => b['2D']),
    ).toEqual(['99'])
  })

  it('date 3D bets by the day placed and 3D wins by the day of their draw', async () => {
    await t.control('prices', { eth: [1.01, 1.02, 1.03] })
    await t.setClock('2026-03-14T09:00:00+06:30')
    await t.api('store/3D/transaction', {
      token: alice,
      body: { number: ['123', '124'], date: '2026-03-14', points: 5 },
    })
    // One minute before the 3:30 PM draw; the advance that follows carries the clock past it, so
    // the draw takes place.
    await t.setClock('2026-03-16T15:29:00+06:30')
    await t.control('clock', { advance: 120 })
    expect(
      (await data('search/3D/transaction', alice, range('2026-03-14', '2026-03-14'))).map((b) => b.date),
    ).toEqual(['2026-03-14', '2026-03-14'])
    // The winning bet was placed on the 14th, inside this range, but its draw was on the 16th, so
    // the search by win date finds nothing.
    expect(await data('search/3D/win/transaction', alice, range('2026-03-14', '2026-03-15'))).toEqual([])
    // 5 points on 123 pay 2500, which is 500 times the stake. The bet on 124 lost and must be
    // absent, since the match also compares the array's length.
    expect(await data('today/3D/win/transaction', alice)).toMatchObject([
      { date: '2026-03-16', '3D': '123', total: 2500 },
    ])
  })
})

describe('wallet transfers', () => {
  it('list deposits as status 1 and withdrawals as status 0, newest first', async () => {
    // The deposit with the remark "start" was already made by t.player, so this withdrawal is the
    // newer of two transfers.
    t.admin.transfer('withdraw', 'alice', 2500, 'Agent Two', 'cash out')
    expect(await data('today/user/transaction', alice)).toMatchObject([
      {
        status: 0,
        agent_name: 'Agent Two',
        points: 2500,
        remark: 'cash out',
        created_at: '2026-03-03 09:00:00',
      },
      { status: 1, agent_name: 'Agent One', points: 10_000, remark: 'start' },
    ])
    expect(await data('search/user/transaction', alice, range('2026-03-04', '2026-03-05'))).toEqual([])
    expect(await data('today/user/transaction', bob)).toHaveLength(1)
  })

  it('refuse a withdrawal beyond the balance', async () => {
    // One point more than the 10,000 held. The refusal is thrown, and the next check shows that it
    // left no transfer behind.
    expect(() => t.admin.transfer('withdraw', 'alice', 10_001)).toThrow(/fewer than 10001 points/)
    expect(await data('today/user/transaction', alice)).toHaveLength(1)
  })
})

describe('result searches', () => {
  it('include both end dates, in draw order', async () => {
    // Slot 3 is drawn before slot 1 on the 2nd, so a list in the order of drawing would fail. The
    // draw of the 5th lies outside the range searched.
    for (const [day, slot] of [
      ['02', 3],
      ['02', 1],
      ['03', 5],
      ['05', 2],
    ] as const) {
      await t.setClock(`2026-03-${day}T09:00:00+06:30`)
      await t.control('draw', { game: '2d', slot })
    }
    const search = await t.api('all/number', { body: range('2026-03-02', '2026-03-03') })
    expect((search.body as Array<Record<string, unknown>>).map((r) => [r.date, r.time])).toEqual([
      ['2026-03-02', '11:00 AM'],
      ['2026-03-02', '3:00 PM'],
      ['2026-03-03', '8:00 PM'],
    ])
    expect((await t.api('all/3d/number', { body: range('2026-03-01', '2026-03-31') })).body).toEqual([])
  })
})
