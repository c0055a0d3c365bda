/*
 * Pins how prices are written and which digits they give, with fixed examples for the edge cases
 * and a property test over random prices. The last block checks that the position reported for a
 * digit points at it in the written text.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import {
  etherDigit,
  etherPriceDigit,
  goldPriceDigit,
  lastDigit,
  live2DNumber,
  sevenDayNumber,
  shortestDecimal,
} from './live_numbers'

describe('live numbers', () => {
  // One decimal is too few, so 1905.5 gives "0" and not "5". 1e21 is an integer, but its exponent
  // form gets no ".0" added.
  it.each([
    [1905.57, '1905.57', '7'],
    [1905.5, '1905.5', '0'],
    [1905.0, '1905.0', '0'],
    [2000, '2000.0', '0'],
    [1905.573, '1905.573', '3'],
    [0.1 + 0.2, '0.30000000000000004', '4'],
    [1e21, '1e+21', '0'],
    [1e-7, '1e-7', '0'],
  ])('%d is written %s and gives the digit %s', (price, text, digit) => {
    expect(shortestDecimal(price)).toBe(text)
    expect(lastDigit(price)).toBe(digit)
  })

  it('form the 2D number from the digits of bid and ask', () => {
    expect(live2DNumber(1905.57, 1905.83)).toBe('73')
    expect(live2DNumber(1905.5, 1905.83)).toBe('03')
  })

  it.each([
    [2345.678, '2345.68', '8', '88'],
    [2345.6, '2345.60', '0', '00'],
    [2345.61, '2345.61', '1', '11'],
    [undefined, '0.00', '0', '00'],
  ])(
    'form from ether %s the price %s, the 3D digit %s and the seven-day number %s',
    (ether, price, digit, sevenDay) => {
      expect(etherDigit(ether)).toEqual({ price, digit })
      expect(sevenDayNumber(ether)).toBe(sevenDay)
    },
  )

  it('always give one digit, and read back the price they were written from', () => {
    fc.assert(
      fc.property(fc.double({ min: 0, max: 1e6, noNaN: true }), (price) => {
        expect(lastDigit(price)).toMatch(/^\d$/)
        // The written form loses nothing: parsing it gives the same double.
        expect(Number(shortestDecimal(price))).toBe(price)
        expect(etherDigit(price).digit).toMatch(/^\d$/)
      }),
    )
  })
})

describe('how a result was formed', () => {
  it.each([
    [1905.57, { text: '1905.57', at: 6, digit: '7' }],
    [1905.5, { text: '1905.5', at: undefined, digit: '0' }],
    [1905.573, { text: '1905.573', at: 7, digit: '3' }],
  ])('gold %d gave its digit at the marked place', (price, formed) => {
    expect(goldPriceDigit(price)).toEqual(formed)
  })

  it('ether gives the second decimal of its two-decimal form', () => {
    // The digit is taken after rounding: 2345.678 becomes "2345.68", whose last character, at
    // index 6, is "8".
    expect(etherPriceDigit(2345.678)).toEqual({ text: '2345.68', at: 6, digit: '8' })
  })
})
