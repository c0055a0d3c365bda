/*
 * Checks what betAgainOf picks from a card. The cards come from the real grouping functions, so
 * grouping and picking are tested together, and each case expects its records to land on one card.
 */
import { describe, expect, it } from 'vitest'
import { groupBetHistories } from '../../models/bet_history'
import { groupThreeBetHistories } from '../../models/three_bet_history'
import type { Transaction } from '../../models/transaction'
import { betAgainOf } from './bet_again'

/**
 * Category and date are fixed, as 2D records are grouped by both: whatever the number or stake,
 * the records share one card.
 */
const two = (id: number, twoD: string, points: number): Transaction => ({
  id,
  twoD,
  points,
  category: '3:00 PM',
  date: '2026-03-13',
  status: 3,
  total: 0,
  fold: 85,
})

describe('bet again of a card', () => {
  it.each<[string, Transaction[], string[], string]>([
    ['one stake on each number', [two(1, '05', 100), two(2, '67', 100)], ['05', '67'], '100'],
    [
      'mixed stakes: the amount is left to the player',
      [two(1, '05', 100), two(2, '67', 50)],
      ['05', '67'],
      '',
    ],
    [
      'a number bet twice: picked once, its stake left to the player',
      [two(1, '05', 100), two(2, '05', 100)],
      ['05'],
      '',
    ],
  ])('2D, %s', (_, records, numbers, amount) => {
    // In the third case both stakes are 100, yet the amount is '': one distinct number against two
    // records fails betAgainOf's length check.
    const [card] = groupBetHistories(records)
    expect(betAgainOf({ game: '2d', history: card! })).toEqual({
      game: '2d',
      numbers,
      amount,
      slotTime: '3:00 PM',
    })
  })

  it('3D: the numbers and their stake, no slot', () => {
    const [card] = groupThreeBetHistories(
      ['123', '321'].map((threeD, id) => ({
        id,
        threeD,
        points: 20,
        date: '2026-03-13',
        status: 0,
        total: 0,
        fold: 500,
      })),
    )
    expect(betAgainOf({ game: '3d', history: card! })).toEqual({
      game: '3d',
      numbers: ['123', '321'],
      amount: '20',
    })
  })
})
