import { describe, expect, it } from 'vitest'
import { namedRange, rangeRefusal } from './date_range'

describe('a search’s date range', () => {
  it.each([
    ['', '', 'selectStartAndEnd'],
    ['', '2026-03-16', 'selectStart'],
    ['2026-03-01', '', 'selectEnd'],
    ['2026-03-17', '2026-03-16', 'startAfterEnd'],
    ['2025-12-31', '2026-01-01', undefined],
    ['2026-03-16', '2026-03-16', undefined],
  ])('from "%s" to "%s" is refused with %s', (start, end, refusal) => {
    expect(rangeRefusal(start, end)).toBe(refusal)
    // Fields that would be refused name no range: a switch of game shows today's then.
    expect(namedRange({ start, end })).toEqual(refusal ? undefined : { start, end })
  })
})
