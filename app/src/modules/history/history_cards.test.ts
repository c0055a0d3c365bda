/*
 * Checks how history records become cards, which cards each kind of screen keeps, and how points
 * are summed and signed. The 2D and 3D paths are held to the same expectations where they share
 * rules, with 3D dates standing in for 2D draw times. Small builders supply whole records so that
 * a case names only the fields it depends on.
 */
import { describe, expect, it } from 'vitest'
import { decodeThreeTransaction, type ThreeTransaction } from '../../models/three_transaction'
import { decodeTransaction, encodeTransaction, type Transaction } from '../../models/transaction'
import { type HistoryKind, pointsOf, rangeSummary, signed, threeDCards, twoDCards } from './history_cards'

/**
 * The number follows from the id, so record(1, 'X') bets on '01'. Overrides are spread last and
 * replace the defaults.
 */
const record = (id: number, category: string, overrides: Partial<Transaction> = {}): Transaction => ({
  id,
  category,
  date: '2026-03-09',
  twoD: String(id).padStart(2, '0'),
  status: 3,
  points: 100,
  total: 0,
  fold: 0,
  ...overrides,
})
const record3D = (id: number, date: string, overrides: Partial<ThreeTransaction> = {}): ThreeTransaction => ({
  id,
  date,
  threeD: String(id).padStart(3, '0'),
  status: 3,
  points: 200,
  total: 0,
  fold: 0,
  ...overrides,
})
/**
 * Reduces cards to their record ids, so one comparison checks the order of the cards, the order
 * within each card and that no record is lost.
 */
const ids = (cards: readonly { transactions: readonly { id: number }[] }[]) =>
  cards.map((card) => card.transactions.map((t) => t.id))

describe('history cards', () => {
  it('group A (X), B (Y), C (X) into the X card with A then C, then the Y card with B', () => {
    const cards = twoDCards('bet', [record(1, 'X'), record(2, 'Y'), record(3, 'X')])
    expect(cards.map((card) => card.group.category)).toEqual(['X', 'Y'])
    expect(ids(cards)).toEqual([[1, 3], [2]])
  })

  it('tell groups of one draw time on two dates apart', () => {
    const cards = twoDCards('win', [record(1, 'X'), record(2, 'X', { date: '2026-03-10' })])
    expect(ids(cards)).toEqual([[1], [2]])
    expect(cards[0]!.group.equals(cards[1]!.group)).toBe(false)
  })

  // A refunded group (first record's status 2) with a later record of another status, and a group of
  // bets whose first record is not refunded though a later one is.
  const mixed = [
    record(1, 'X', { status: 2 }),
    record(2, 'X', { status: 3 }),
    record(3, 'Y', { status: 1 }),
    record(4, 'Y', { status: 2 }),
  ]
  // Group X opens with status 2 and group Y with status 1. So 'bet' keeps [3, 4] although record 4
  // is refunded, 'refund' keeps [1, 2] although record 2 is not, and 'win' keeps both.
  it.each<[HistoryKind, number[][]]>([
    ['bet', [[3, 4]]],
    ['refund', [[1, 2]]],
    [
      'win',
      [
        [1, 2],
        [3, 4],
      ],
    ],
  ])('keep for kind "%s" the groups %j, judging a group by its first record only', (kind, expected) => {
    expect(ids(twoDCards(kind, mixed))).toEqual(expected)
    // 3D cards have no draw time to split on, so the first two records get one date and the last
    // two another. That rebuilds the same groups with the same statuses, and one expected list
    // serves both games.
    const threeD = mixed.map((t, i) =>
      record3D(t.id, i < 2 ? '2026-03-01' : '2026-03-16', { status: t.status }),
    )
    expect(ids(threeDCards(kind, threeD))).toEqual(expected)
  })

  it('group 3D records by their date alone', () => {
    const cards = threeDCards('bet', [
      record3D(1, '2026-03-14'),
      record3D(2, '2026-03-16'),
      record3D(3, '2026-03-14'),
    ])
    expect(ids(cards)).toEqual([[1, 3], [2]])
  })

  it('sum a card’s points for its footer, and a range’s points staked, won and the difference', () => {
    const cards = twoDCards('bet', [
      record(1, 'X', { points: 500 }),
      record(2, 'X', { points: 500, status: 1, total: 42500, fold: 85 }),
      record(3, 'Y', { points: 1000 }),
    ])
    expect(cards.map((card) => pointsOf(card.transactions))).toEqual([1000, 1000])
    // Staked is 1000 + 1000 over the two cards, won is the 42500 of record 2 alone, and 42500 -
    // 2000 leaves 40500.
    expect(rangeSummary(cards)).toEqual({ staked: 2000, won: 42500, difference: 40500 })
    // With no records, none lacks its win amount, so the sums give 0 rather than undefined.
    expect(rangeSummary([])).toEqual({ staked: 0, won: 0, difference: 0 })
  })

  it.each<[string, Record<string, unknown>[], ReturnType<typeof rangeSummary>]>([
    [
      'every record carries its win amount, 0 included',
      [
        { points: 500, total: 0 },
        { points: 500, total: 42500, fold: 85 },
      ],
      { staked: 1000, won: 42500, difference: 41500 },
    ],
    [
      'one record left its win amount out',
      [{ points: 500, total: 42500 }, { points: 500 }],
      { staked: 1000, won: undefined, difference: undefined },
    ],
    [
      'the win amount sent as null',
      [{ points: 300, total: null }],
      { staked: 300, won: undefined, difference: undefined },
    ],
  ])('sum a range as the service sent it when %s', (_case, answers, expected) => {
    // The answer's fields are spread last and only where given, so a total left out stays absent
    // from the JSON instead of becoming 0.
    const wire = answers.map((answer, i) => ({ id: i + 1, date: '2026-03-09', status: 3, ...answer }))
    // Decoding is part of the check: a total that is missing or null has to come out marked
    // totalNotSent, which is what rangeSummary looks for before it sums the wins.
    const twoD = wire.map((json) => decodeTransaction({ ...json, category: '12:01 PM', '2D': '07' }))
    const threeD = wire.map((json) => decodeThreeTransaction({ ...json, '3D': '007' }))
    expect(rangeSummary(twoDCards('bet', twoD))).toEqual(expected)
    expect(rangeSummary(threeDCards('bet', threeD))).toEqual(expected)
    // The record's wire form keeps the missing amount missing.
    expect(decodeTransaction(encodeTransaction(twoD[0]!)).totalNotSent).toBe(twoD[0]!.totalNotSent)
  })

  it.each([
    [40500, '+40500'],
    [-2000, '-2000'],
    [0, '0'],
  ])('write the difference %d as %s', (points, text) => {
    // Only a gain needs its sign added, as String(-2000) already carries the minus.
    expect(signed(points)).toBe(text)
  })
})
