/*
 * Checks the draw number rules and the time zone helpers as plain functions: fixed inputs against
 * worked results, with no service, clock or shared state involved.
 */
import { describe, expect, it } from 'vitest'
import { lastDigit, threeDNumber, twoDNumber } from '../src/game/draw_rules'
import { addDays, clockText, isDateText, localStamp, wallTime, zonedInstant } from '../src/time/zone'

describe('draw numbers', () => {
  // The digits come from the prices unrounded: 1905.573 gives its third decimal, 3, while 1905.5
  // has no second decimal and gives 0.
  it.each([
    [1905.57, 1905.83, '73'],
    [1905.5, 1905.83, '03'],
    [1905.573, 1905.83, '33'],
    [1905, 1905.1, '00'],
    [2034, 2034.25, '05'],
  ])('bid %d and ask %d make the 2D number %s', (bid, ask, number) => {
    expect(twoDNumber(bid, ask)).toBe(number)
  })

  // These rows fit rounding to two decimals first: 3000.006 becomes 3000.01 and gives 1, 3000.999
  // becomes 3001 and gives 0.
  it.each([
    [[2345.678, 2345.6, 2345.61], '801'],
    [[3000.004, 3000.006, 3000.999], '010'],
  ] as const)('ether prices %j make the 3D number %s', (prices, number) => {
    expect(threeDNumber(prices)).toBe(number)
  })

  it('reads the last digit only from a second decimal', () => {
    expect([1.2, 1.23, 12].map(lastDigit)).toEqual(['0', '3', '0'])
  })
})

describe('time zone arithmetic', () => {
  // The New York rows fall on days its offset changes: 03:00 in March is already UTC-4, so 07:00Z,
  // and noon in November is back at UTC-5, so 17:00Z.
  it.each([
    ['Asia/Yangon', '2026-03-03', 12 * 60 + 1, '2026-03-03T05:31:00.000Z'],
    ['America/New_York', '2026-03-08', 3 * 60, '2026-03-08T07:00:00.000Z'],
    ['America/New_York', '2026-11-01', 12 * 60, '2026-11-01T17:00:00.000Z'],
  ])('in %s, %s at minute %i is %s', (zone, date, minute, iso) => {
    const at = zonedInstant(date, minute, zone)
    expect(new Date(at).toISOString()).toBe(iso)
    expect(wallTime(at, zone)).toEqual({ date, minute, second: 0 })
  })

  it('writes stamps and clock texts as the answers show them', () => {
    expect(localStamp(Date.parse('2026-03-03T14:05:09+06:30'), 'Asia/Yangon')).toBe('2026-03-03 14:05:09')
    expect([0, 721, 900, 1439].map(clockText)).toEqual(['12:00 AM', '12:01 PM', '3:00 PM', '11:59 PM'])
    expect(addDays('2026-02-28', 1)).toBe('2026-03-01')
    expect(['2026-02-29', '2024-02-29', '2026-13-01', '26-01-01'].map(isDateText)).toEqual([
      false,
      true,
      false,
      false,
    ])
  })
})
