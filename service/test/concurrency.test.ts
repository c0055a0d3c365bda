/*
 * Fires 100 bets of 100 points on one number at once and checks that neither a balance nor the
 * number's limit is overrun. The accepted count must be exact, whichever requests come first.
 */
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './support'

let t: TestService

beforeEach(async () => {
  t = await startTestService()
})
afterEach(() => t.stop())

describe('100 parallel submissions', () => {
  // The tighter bound sets the count and the refusal. Ten players with 250 points can pay two bets
  // each, so 20 pass and the rest get 2; with 1000 each they could pay 100 bets, but the limit of
  // 3000 stops at 30 with 3.
  it.each([
    // players, points each, limit on "07", expected accepted, refusal
    [1, 2_500, 3_000, 25, 2],
    [1, 100_000, 3_000, 30, 3],
    [10, 1_000, 3_000, 30, 3],
    [10, 250, 100_000, 20, 2],
  ] as const)(
    '%i player(s) with %i points against a limit of %i: %i accepted, the rest refused',
    async (players, each, limit, accepted, refusal) => {
      const tokens = await Promise.all(
        Array.from({ length: players }, (_, i) => t.player(`player${i}`, each)),
      )
      t.admin.limit('2', '07', String(limit))
      const answers = await Promise.all(
        Array.from({ length: 100 }, (_, i) =>
          t.api('store/number', {
            token: tokens[i % players] as string,
            body: { category_id: 2, number: ['07'], date: '2026-03-03', points: 100 },
          }),
        ),
      )
      const errors = answers.map((a) => (a.body as { type_error: number }).type_error)
      expect(errors.filter((e) => e === 0)).toHaveLength(accepted)
      expect(errors.filter((e) => e === refusal)).toHaveLength(100 - accepted)

      const [staked] = t.query<{ total: number }>(
        "SELECT SUM(points) AS total FROM bets_2d WHERE number = '07'",
      )
      expect(staked?.total).toBe(accepted * 100)
      expect(staked?.total).toBeLessThanOrEqual(limit)
      const balances = t.query<{ points: number; ledger: number }>(
        'SELECT points, (SELECT SUM(delta) FROM ledger l WHERE l.player_id = p.id) AS ledger FROM players p',
      )
      for (const b of balances) {
        expect(b.points).toBeGreaterThanOrEqual(0)
        // The balance must equal the sum of the player's ledger entries, so a lost update on
        // either side shows.
        expect(b.points).toBe(b.ledger)
      }
      expect(balances.reduce((sum, b) => sum + b.points, 0)).toBe(players * each - accepted * 100)
    },
  )
})
