/*
 * Checks the pure matching of results against bets on plain literals, without a store or storage.
 * Two builders fill in the fields the matching never reads, so each table row shows just what
 * decides its outcome. The 2D rows turn on slot, day, number and refund, the 3D rows on number and
 * the won status, and a last test covers the bounded list of draws already looked at.
 */
import { describe, expect, it } from 'vitest'
import type { DailyResultResponse } from '../models/daily_result_response'
import type { ThreeTransaction } from '../models/three_transaction'
import type { Transaction } from '../models/transaction'
import type { WeeklyResultResponse } from '../models/weekly_result_response'
import { CHECKED_KEPT, threeDNumbersUp, twoDNumbersUp, withChecked } from './number_up'

const result = (twoD: string, time: string, date = '2026-03-16'): DailyResultResponse => ({
  twoD,
  time,
  date,
  bid: 2000.16,
  ask: 2001.27,
})
/**
 * The id repeats the points and carries no meaning here, as the matching reads neither id, total
 * nor fold.
 */
const bet = (
  twoD: string,
  category: string,
  points: number,
  status = 1,
  date = '2026-03-16',
): Transaction => ({
  id: points,
  twoD,
  category,
  points,
  status,
  date,
  total: 0,
  fold: 85,
})

describe('a 2D result against today’s bets', () => {
  it.each<[string, Transaction[], { number: string; points: number } | undefined]>([
    ['a bet on the number in that slot', [bet('67', '3:00 PM', 100)], { number: '67', points: 100 }],
    [
      'two bets on it, summed',
      [bet('67', '3:00 PM', 100), bet('67', '3:00 PM', 50)],
      { number: '67', points: 150 },
    ],
    ['another number only', [bet('76', '3:00 PM', 100)], undefined],
    ['the number in another slot', [bet('67', '12:01 PM', 100)], undefined],
    ['the number on another day', [bet('67', '3:00 PM', 100, 1, '2026-03-13')], undefined],
    ['a refunded bet on it', [bet('67', '3:00 PM', 100, 2)], undefined],
    [
      'a refunded and a kept bet',
      [bet('67', '3:00 PM', 100, 2), bet('67', '3:00 PM', 30)],
      { number: '67', points: 30 },
    ],
  ])('%s', (_, bets, expected) => {
    // The 12:01 PM draw of 12 is there in each row, so a bet on 67 at 12:01 PM has its slot in one
    // result and its number in the other, and must still match neither.
    const ups = twoDNumbersUp([result('12', '12:01 PM'), result('67', '3:00 PM')], bets)
    expect(ups).toEqual(expected ? [{ draw: '2d 2026-03-16 3:00 PM', time: '3:00 PM', ...expected }] : [])
  })
})

describe('a 3D result against today’s bets', () => {
  const draw: WeeklyResultResponse = {
    threeD: '123',
    date: '2026-03-16',
    time: '3:30 PM',
    ask: '1',
    bid: '2',
  }
  const three = (threeD: string, status: number, date = '2026-03-16'): ThreeTransaction => ({
    id: 1,
    threeD,
    status,
    points: 20,
    date,
    total: 0,
    fold: 500,
  })
  it.each<[string, ThreeTransaction[], number]>([
    ['a bet it settled as won', [three('123', 1)], 1],
    ['a bet placed after the draw, waiting for the next', [three('123', 0)], 0],
    ['a refunded bet', [three('123', 2)], 0],
    ['another number', [three('321', 3)], 0],
  ])('%s', (_, bets, count) => {
    expect(threeDNumbersUp([draw], bets)).toHaveLength(count)
  })
})

describe('the draws looked at', () => {
  it('keep each draw once, the newest last, and no more than they hold', () => {
    expect(withChecked(['a'], ['a', 'b', 'b'])).toEqual(['a', 'b'])
    const many = Array.from({ length: CHECKED_KEPT }, (_, i) => `d${i}`)
    // With 40 kept, one more pushes out d0, the oldest, and the length stays 40.
    expect(withChecked(many, ['new'])).toEqual([...many.slice(1), 'new'])
  })
})
