/*
 * Pins the exact text that toMapText gives: first a table of decoded bodies and their expected
 * forms, then masking, then the values it refuses. Each row's expected text is also its test
 * title, so a failing row names the output it wanted.
 */
import { describe, expect, it } from 'vitest'
import { MASK, toMapText } from './map_text'

describe('map text form of a logged body', () => {
  it.each([
    {
      value: { start_date: '2023-01-01', end_date: '2023-01-31' },
      text: '{start_date: 2023-01-01, end_date: 2023-01-31}',
    },
    {
      value: { category_id: 3, number: ['05', '50'], ok: true, gone: null },
      text: '{category_id: 3, number: [05, 50], ok: true, gone: null}',
    },
    { value: [{ bid: 2034.5 }, { bid: 2034 }], text: '[{bid: 2034.5}, {bid: 2034}]' },
    { value: {}, text: '{}' },
    { value: 'plain text', text: 'plain text' },
  ])('$text', ({ value, text }) => {
    expect(toMapText(value)).toBe(text)
  })

  it('masks the value under a masked key at any depth, whatever its kind', () => {
    const masked = new Set(['token'])
    const body = { token: 'abc', user: { token: '12345678', name: 'Mg' }, list: [{ token: ['x'] }] }
    // The list under the last token is replaced whole, so its item x never shows, while the
    // unmasked name beside the nested token stays readable.
    expect(toMapText(body, masked)).toBe(
      `{token: ${MASK}, user: {token: ${MASK}, name: Mg}, list: [{token: ${MASK}}]}`,
    )
  })

  it('refuses what no decoded body holds', () => {
    const cyclic: Record<string, unknown> = { a: 1 }
    cyclic.self = cyclic
    expect(() => toMapText(cyclic)).toThrow('contains itself')
    expect(() => toMapText({ f: () => 1 })).toThrow(TypeError)
    // The same object twice, side by side, is no cycle.
    const shared = { n: 1 }
    // An object counts as open only while its own text is being built, so b may hold what a held.
    expect(toMapText({ a: shared, b: shared })).toBe('{a: {n: 1}, b: {n: 1}}')
  })
})
