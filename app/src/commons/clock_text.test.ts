import { describe, expect, it } from 'vitest'
import { clockText } from './clock_text'

describe('the clock bar', () => {
  // Local times: the bar shows the device's own clock, whatever its zone.
  it.each([
    [new Date(2026, 2, 3, 14, 5, 9), '03/03/2026', '02:05:09', 'PM'],
    [new Date(2026, 2, 3, 0, 0, 0), '03/03/2026', '12:00:00', 'AM'],
    [new Date(2026, 11, 31, 12, 0, 1), '12/31/2026', '12:00:01', 'PM'],
    [new Date(2026, 0, 1, 9, 30, 59), '01/01/2026', '09:30:59', 'AM'],
  ])('at %s shows %s, %s and %s', (at, date, time, marker) => {
    expect(clockText(at.getTime())).toEqual({ date, time, marker })
  })
})
