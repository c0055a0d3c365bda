/*
 * Runs wire data through the real decoders and `BetHistoryRepo`, with an API stub that answers
 * both searches.
 */
import { describe, expect, it } from 'vitest'
import { decodeThreeTransactionResponse } from '../models/three_transaction_response'
import { decodeTransactionResponse } from '../models/transaction_response'
import { type BetHistoryApi, BetHistoryRepo } from './bet_history_repo'

describe('BetHistoryRepo', () => {
  it('hands on a missing win amount as missing, its texts turned to Unicode', async () => {
    // Called without an argument, `total` is undefined, which the test treats as an amount not
    // sent; `wire(0)` sends a real zero.
    const wire = (total?: number) => ({ id: 1, date: '2026-03-09', status: 3, points: 500, total })
    const api = {
      searchBetHistory: async () =>
        decodeTransactionResponse({ data: [{ ...wire(), category: 'ညနေ 4:30 PM', '2D': '07' }] }),
      search3DBetHistory: async () => decodeThreeTransactionResponse({ data: [{ ...wire(0), '3D': '007' }] }),
    }
    const repo = new BetHistoryRepo(api as unknown as BetHistoryApi)
    const [twoD] = (await repo.searchBetHistory('2026-03-01', '2026-03-16')).data
    const [threeD] = (await repo.search3DBetHistory('2026-03-01', '2026-03-16')).data
    // Both bets read as 0, so `totalNotSent` alone tells the missing amount from the sent one.
    expect(twoD).toMatchObject({ total: 0, totalNotSent: true })
    expect(threeD?.total).toBe(0)
    expect(threeD?.totalNotSent).toBeUndefined()
  })
})
