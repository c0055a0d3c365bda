/*
 * Places 2D and 3D bets through the service's HTTP interface and checks the answer, the player's
 * balance and the stored rows together, so that a refused bet is seen to cost and store nothing.
 * Each test gets a fresh service and a player, alice, with 1000 points. Refusals come with HTTP
 * status 200 and are told apart by `type_error`: 0 is accepted, 1 closed, 2 beyond the balance, 3
 * over a limit or off the step. Time is driven by the test clock, and limits, steps and off days
 * are set through `t.admin` while the service runs.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { type Answer, startTestService, type TestService } from './support'

let t: TestService
let token: string

beforeEach(async () => {
  t = await startTestService()
  token = await t.player('alice', 1000)
})
afterEach(() => t.stop())

interface BetBody {
  readonly category_id?: number
  readonly number: readonly string[]
  readonly points: number
}

/**
 * The default is evaluated at each call, so it picks up the token that `beforeEach` stored for the
 * current test.
 */
const balance = async (tok = token): Promise<number> =>
  ((await t.api('profile', { token: tok })).body as { points: number }).points
/**
 * `body` is spread last, so a `category_id` in it replaces slot 2, the 12:01 PM draw.
 */
const bet2D = (body: BetBody, tok = token): Promise<Answer> =>
  t.api('store/number', { token: tok, body: { category_id: 2, date: '2026-03-03', ...body } })
/**
 * The date sent is fixed, yet it does not choose the draw: a bet placed after that draw is
 * answered with the next one.
 */
const bet3D = (number: string[], points: number, tok = token): Promise<Answer> =>
  t.api('store/3D/transaction', { token: tok, body: { number, date: '2026-03-16', points } })
const betCount = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM bets_2d')[0]?.n

describe('2D submission', () => {
  // Each case prepares the service in a function, because `t` does not exist yet when the table is
  // built. The empty bet after the cut-off shows that closing is checked before the bet itself.
  // Two numbers at 501 cost 1002, just over the balance of 1000. Two at 401 cost 802, which alice
  // can pay, so only the limit of 400 on 11 can refuse them, and the unlimited 10 must not be
  // stored either.
  it.each([
    [
      'after the cut-off',
      async () => t.setClock('2026-03-03T11:56:00+06:30'),
      { number: ['10'], points: 10 },
      1,
    ],
    [
      'after the cut-off even when the bet itself is none',
      async () => t.setClock('2026-03-03T11:56:00+06:30'),
      { number: [], points: 0 },
      1,
    ],
    ['on a Saturday', async () => t.setClock('2026-03-07T09:00:00+06:30'), { number: ['10'], points: 10 }, 1],
    ['on an off day', async () => t.admin.offDay('2d', '2026-03-03'), { number: ['10'], points: 10 }, 1],
    [
      'once drawn',
      async () => void (await t.control('draw', { game: '2d', slot: 2 })),
      { number: ['10'], points: 10 },
      1,
    ],
    ['for an unknown slot', async () => {}, { category_id: 9, number: ['10'], points: 10 }, 1],
    ['beyond the balance', async () => {}, { number: ['10', '11'], points: 501 }, 2],
    [
      'over a number limit',
      async () => t.admin.limit('2', '11', '400'),
      { number: ['10', '11'], points: 401 },
      3,
    ],
  ] satisfies ReadonlyArray<readonly [string, () => Promise<unknown>, BetBody, number]>)(
    'is refused %s, storing nothing',
    async (_case, arrange, body, typeError) => {
      await arrange()
      const answer = await bet2D(body)
      expect(answer.status).toBe(200)
      expect(answer.body).toMatchObject({ type_error: typeError, status: 'fail' })
      expect(await balance()).toBe(1000)
      expect(betCount()).toBe(0)
    },
  )

  it('takes bets until the cut-off, five minutes before the draw', async () => {
    // The cut-off is 11:56:00, a moment the table above already finds closed, so this is the last
    // second in which a bet is taken.
    await t.setClock('2026-03-03T11:55:59+06:30')
    expect((await bet2D({ number: ['10'], points: 10 })).body).toMatchObject({ type_error: 0 })
  })

  it('debits exactly the amount times the count and says what was placed', async () => {
    const answer = await bet2D({ number: ['07', '70', '77'], points: 120 })
    expect(answer.body).toEqual({
      status: 'success',
      type_error: 0,
      message:
        'Placed 3 numbers (07, 70, 77) at 120 points each for the 12:01 PM draw of 2026-03-03: 360 points in all. Balance: 640 points.',
    })
    expect(await balance()).toBe(640)
    // There is one row per number, each with the full stake of 120. Numbers are texts, which keeps
    // the leading zero of 07.
    expect(t.query('SELECT slot_id, date, number, points, status FROM bets_2d ORDER BY id')).toEqual(
      ['07', '70', '77'].map((number) => ({
        slot_id: 2,
        date: '2026-03-03',
        number,
        points: 120,
        status: 0,
      })),
    )
  })

  it('takes every number of a slot in one bet, and stakes in whole steps', async () => {
    const every = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))
    expect((await bet2D({ number: every, points: 10 })).body).toMatchObject({ type_error: 0 })
    // A hundred numbers at 10 points use up the 1000 exactly, so a balance of 0 is allowed.
    expect([await balance(), betCount()]).toEqual([0, 100])
    t.admin.transfer('deposit', 'alice', 1000)
    t.admin.step('2d', '50')
    // 120 is not a multiple of the step of 50, while 150 is. Two numbers at 150 cost 300, leaving
    // 700 of the new 1000 and 102 rows in all.
    expect((await bet2D({ number: ['10'], points: 120 })).body).toMatchObject({ type_error: 3 })
    expect((await bet2D({ number: ['10', '11'], points: 150 })).body).toMatchObject({ type_error: 0 })
    expect([await balance(), betCount()]).toEqual([700, 102])
  })

  it('counts every player against a limit, allows reaching it exactly and reports what is left', async () => {
    const bob = await t.player('bobby', 1000)
    t.admin.limit('2', '11', '500')
    expect((await bet2D({ number: ['11'], points: 300 }, bob)).body).toMatchObject({ type_error: 0 })
    // bobby's 300 leave 200 of the 500, so 201 is one too many although alice could pay the 402
    // for both numbers.
    const over = await bet2D({ number: ['11', '12'], points: 201 })
    expect(over.body).toMatchObject({ type_error: 3, message: 'Over the limit: 11 (200 left).' })
    expect((await bet2D({ number: ['11'], points: 200 })).body).toMatchObject({ type_error: 0 })
    const limits = (await t.api('check/available/amount', { token, body: { category_id: 2 } })).body as Array<
      Record<string, unknown>
    >
    expect(limits).toHaveLength(100)
    expect(limits.find((l) => l.no === '11')).toEqual({ no: '11', spend: 500, available: 0, total: 500 })
    // The refused bet also named 12; a `spend` of 0 shows that no part of it was kept.
    expect(limits.find((l) => l.no === '12')).toEqual({ no: '12', spend: 0, available: 50000, total: 50000 })
  })

  it('applies a limit the operator sets or changes while bets are coming in to the next bet', async () => {
    // The first bet has the service read the limits; each change after it must reach the next bet.
    expect((await bet2D({ number: ['11'], points: 100 })).body).toMatchObject({ type_error: 0 })
    t.admin.limit('2', '11', '300')
    // With 100 already staked, a limit of 300 leaves 200 and refuses 201. Raised to 301, the same
    // bet fits exactly, as 100 + 201 = 301.
    expect((await bet2D({ number: ['11'], points: 201 })).body).toMatchObject({
      type_error: 3,
      message: 'Over the limit: 11 (200 left).',
    })
    t.admin.limit('2', '11', '301')
    expect((await bet2D({ number: ['11'], points: 201 })).body).toMatchObject({ type_error: 0 })
    // Another slot's number of the same name keeps the operator's limit for every number.
    expect((await bet2D({ category_id: 3, number: ['11'], points: 400 })).body).toMatchObject({
      type_error: 0,
    })
    // The refused bet cost nothing. Slot 3 took 400 on the same number although slot 2 allows only
    // 301, so a limit counts for its own slot.
    expect(await balance()).toBe(1000 - 100 - 201 - 400)
  })

  it('shows each slot open until its cut-off and closed once drawn', async () => {
    const statuses = async () =>
      ((await t.api('check/time', { token })).body as { data: Array<{ time: string; status: boolean }> }).data
    expect((await statuses()).map((s) => s.time)).toEqual([
      '11:00 AM',
      '12:01 PM',
      '3:00 PM',
      '4:30 PM',
      '8:00 PM',
    ])
    await t.setClock('2026-03-03T12:30:00+06:30')
    expect((await statuses()).map((s) => s.status)).toEqual([false, false, true, true, true])
    // Slot 4 is drawn ahead of its time and closes at once, while slot 3 before it stays open:
    // closing depends on the slot itself and not on the order of draws.
    await t.control('draw', { game: '2d', slot: 4 })
    expect((await statuses()).map((s) => s.status)).toEqual([false, false, true, false, true])
    await t.setClock('2026-03-07T09:00:00+06:30')
    expect((await statuses()).every((s) => !s.status)).toBe(true)
    expect((await t.api('off/day/status', { token })).body).toEqual({ status: true })
  })
})

describe('3D submission', () => {
  // The draw is at 15:30 and betting closes at 15:15, so 15:14 is still open. Betting stays closed
  // until the draw has been made, however late that is.
  it.each([
    ['on a draw day before the cut-off', '2026-03-16T15:14:00+06:30', 0],
    ['in the last quarter hour before the draw', '2026-03-16T15:15:00+06:30', 1],
    ['at the draw time, before the draw is made', '2026-03-16T15:30:00+06:30', 1],
    ['after the draw time, while the draw is not made', '2026-03-16T17:00:00+06:30', 1],
    ['between draws', '2026-03-09T20:00:00+06:30', 0],
  ] as const)('%s, at %s, answers type_error %i', async (_case, now, typeError) => {
    await t.setClock(now)
    expect((await bet3D(['123'], 10)).body).toMatchObject({ type_error: typeError })
    // The status the app asks for has to agree with what a bet is actually told at the same
    // moment.
    expect((await t.api('check/3D/time')).body).toEqual({ status: typeError === 0 })
  })

  it('goes to the draw its answer names, also when placed in the draw minute', async () => {
    const draw = (answer: Answer) =>
      /the 3D draw of (\S+)/.exec((answer.body as { message: string }).message)?.[1]
    // Takes the newest bet on the number, as a test may bet on it more than once.
    const status = (number: string) =>
      t.query<{ status: number; settled_date: string | null }>(
        'SELECT status, settled_date FROM bets_3d WHERE number = ? ORDER BY id DESC LIMIT 1',
        number,
      )[0]
    await t.control('prices', { eth: [3000.02, 3000.02, 3000.02] })
    await t.setClock('2026-03-16T15:00:00+06:30')
    expect(draw(await bet3D(['111'], 10))).toBe('2026-03-16')
    // The draw is due and not made yet: a bet now would be settled by it although placed after its time.
    await t.setClock('2026-03-16T15:30:00+06:30')
    expect((await bet3D(['222'], 10)).body).toMatchObject({ type_error: 1 })
    // The three prices end in 2, which gives 222. There are no winners, because the only bet on
    // 222 so far was refused.
    expect((await t.control('draw', { game: '3d' })).body).toMatchObject({ number: '222', winners: 0 })
    expect(status('111')).toEqual({ status: 3, settled_date: '2026-03-16' })
    // A clock that was set stands still, so this bet is placed at 15:30 like the refused one. The
    // draw is now made, and the bet goes to the next one on 2026-04-01.
    const late = await bet3D(['222'], 10)
    expect(draw(late)).toBe('2026-04-01')
    expect(status('222')).toEqual({ status: 0, settled_date: null })
    await t.setClock('2026-04-01T15:29:00+06:30')
    // Two minutes from 15:29 pass the draw time, so the service makes the draw itself. The prices
    // are unchanged and 222 comes again.
    await t.control('clock', { advance: 120 })
    expect(status('222')).toEqual({ status: 1, settled_date: '2026-04-01' })
    // Two bets of 10 were accepted and the refused one was free. The win pays 500 times the stake:
    // 1000 - 20 + 5000 = 5980.
    expect(await balance()).toBe(1000 - 20 + 10 * 500)
  })

  it('is closed on a 3D off day', async () => {
    // The off day is the day of betting, not the day of the draw on 2026-03-16. An empty bet gets
    // the same answer, so closing is checked first here as well.
    t.admin.offDay('3d', '2026-03-03')
    expect((await t.api('off/day/3d/status')).body).toEqual({ status: true })
    expect((await bet3D(['123'], 10)).body).toMatchObject({ type_error: 1 })
    expect((await bet3D([], 0)).body).toMatchObject({ type_error: 1 })
  })

  it('checks the balance and the per-number limit like 2D, and names the draw', async () => {
    expect((await bet3D(['123', '321'], 501)).body).toMatchObject({ type_error: 2 })
    t.admin.transfer('deposit', 'alice', 50_000)
    // After the deposit alice holds 51000 points, so the balance cannot be what refuses 20001; the
    // limit of 20000 per number is.
    expect((await bet3D(['123'], 20_001)).body).toMatchObject({
      type_error: 3,
      message: 'Over the limit: 123 (20000 left).',
    })
    const ok = await bet3D(['123', '321'], 250)
    expect(ok.body).toEqual({
      status: 'success',
      type_error: 0,
      message:
        'Placed 2 numbers (123, 321) at 250 points each for the 3D draw of 2026-03-16 (3:30 PM): 500 points in all. Balance: 50500 points.',
    })
    // Two numbers at 250 cost 500, and 51000 - 500 is 50500: neither refused bet took anything.
    expect(await balance()).toBe(50_500)
  })
})
