/*
 * Checks which character of a price is marked as the source of a result's digit, and which digit
 * comes out, for 2D and 3D results. `show` flattens a marked price into one string so that each
 * case fits on a row.
 */
import { describe, expect, it } from 'vitest'
import { threeDFormation, twoDFormation } from './price_formation'

/**
 * Brackets surround the marked character: `1905.5` and `7` become `1905.5[7]`. A price with no
 * mark is written bare.
 */
const show = (p: { before: string; marked: string | undefined; after: string } | undefined) =>
  p === undefined ? 'none' : p.marked === undefined ? p.before : `${p.before}[${p.marked}]${p.after}`

describe('how a 2D result was formed', () => {
  // 1905.5 has too few decimals, so nothing is marked and its digit is 0; with the 3 of 1905.83
  // that makes `03`.
  it.each([
    [1905.57, 1905.83, '1905.5[7]', '1905.8[3]', '73'],
    [1905.5, 1905.83, '1905.5', '1905.8[3]', '03'],
    [1905, 1905.8, '1905.0', '1905.8', '00'],
    [1905.573, 1905.6, '1905.57[3]', '1905.6', '30'],
  ])('bid %s and ask %s mark %s and %s, digits %s', (bid, ask, buy, sell, digits) => {
    const formed = twoDFormation({ bid, ask })
    expect([show(formed.buy), show(formed.sell)]).toEqual([buy, sell])
    expect(formed.buy.digit + formed.sell.digit).toBe(digits)
  })
})

describe('how a 3D result price gave its digit', () => {
  // The price is first brought to two decimals: `2345.6` gains a 0, and `2345.678` rounds to
  // 2345.68 and marks the 8.
  it.each([
    ['2345.64', '468', '2345.6[4]', true],
    ['2345.6', '068', '2345.6[0]', true],
    ['2345.678', '812', '2345.6[8]', true],
    ['2345.64', '168', '2345.6[4]', false],
    ['n/a', '468', 'none', false],
    ['', '468', 'none', false],
  ])('bid %j of %s marks %s (first digit: %s)', (bid, threeD, buy, isFirstDigit) => {
    const formed = threeDFormation({ bid, threeD })
    expect(show(formed.buy)).toBe(buy)
    expect(formed.isFirstDigit).toBe(isFirstDigit)
  })
})
