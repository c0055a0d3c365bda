/*
 * Checks the pure time functions with fixed instants written at +06:30, so the results don't
 * depend on the zone of the machine running them.
 */
import { describe, expect, it } from 'vitest'
import { countdown, minuteOfSlot, slotClosesAt, threeDClosesAt } from './closing_times'

const at = (iso: string) => Date.parse(iso)

describe('closing times on the service’s clock, in Yangon', () => {
  // Hour 12 wraps to 0 before PM adds 12: 12:30 AM gives 30, and 12:01 PM gives 12 * 60 + 1 = 721.
  it.each<[string, number | undefined]>([
    ['11:00 AM', 660],
    ['12:01 PM', 721],
    ['12:30 AM', 30],
    ['8:00 PM', 1200],
    ['20:00', undefined],
  ])('reads the slot time %s', (text, minute) => {
    expect(minuteOfSlot(text)).toBe(minute)
  })

  it('closes a 2D slot 5 minutes before its draw, on the service’s day', () => {
    expect(slotClosesAt('3:00 PM', at('2026-03-03T14:42:26+06:30'))).toBe(at('2026-03-03T14:55:00+06:30'))
    // Just after midnight in Yangon, while it is still the day before in UTC.
    expect(slotClosesAt('11:00 AM', at('2026-03-03T00:10:00+06:30'))).toBe(at('2026-03-03T10:55:00+06:30'))
  })

  // The cut-off is 15:30 less 15 minutes, minute 915 of the day. At 15:20, minute 920, the 16th
  // has passed it, so the search moves on to the 1st of April.
  it.each([
    ['a draw day before its cut-off', '2026-03-16T10:00:00+06:30', '2026-03-16T15:15:00+06:30'],
    ['a draw day after its cut-off', '2026-03-16T15:20:00+06:30', '2026-04-01T15:15:00+06:30'],
    ['a day between draws', '2026-03-03T09:00:00+06:30', '2026-03-16T15:15:00+06:30'],
    ['the last day of a month', '2026-02-28T23:59:00+06:30', '2026-03-01T15:15:00+06:30'],
  ])('closes 3D on %s at the cut-off of the next draw', (_, now, closes) => {
    expect(threeDClosesAt(at(now))).toBe(at(closes))
  })

  // Part seconds round up: 753,200 ms becomes 754 s, or 12:34. Once a full day is left the hours
  // are shown even when they are 0.
  it.each<[number, number, string]>([
    [754_000, 0, '12:34'],
    [753_200, 0, '12:34'],
    [500, 0, '00:01'],
    [3_600_000, 0, '1:00:00'],
    [86_400_000 + 61_000, 1, '0:01:01'],
  ])('counts %i ms down as %s', (ms, days, clock) => {
    expect(countdown(ms)).toEqual({ days, clock })
  })
})
