/*
 * Drives ClosingTimesStore with a fake scheduler and a real ServiceTime, so time moves when a test
 * advances it and the offset comes from a noted date text.
 */
import { describe, expect, it } from 'vitest'
import { ServiceTime } from '../clients/service_time'
import type { Time } from '../models/time'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { ClosingTimesStore } from './closing_times_store'

const slot: Time = { id: 3, time: '3:00 PM', status: true }

/** A device whose clock is an hour behind the service's, which answered at 14:42:26 in Yangon. */
function phone() {
  const scheduler = new FakeScheduler()
  const serviceAt = Date.parse('2026-03-03T14:42:26+06:30')
  scheduler.advance(serviceAt - 3_600_000 - scheduler.now())
  const serviceTime = new ServiceTime()
  // The date text has whole seconds, and ServiceTime counts half a second on top of it. Receiving
  // it 500 ms later cancels that, leaving an offset of exactly one hour.
  serviceTime.note(new Date(serviceAt).toUTCString(), scheduler.now() + 500)
  return { scheduler, serviceTime, store: new ClosingTimesStore(serviceTime, scheduler) }
}

describe('the countdowns', () => {
  it('follow the service’s time, whatever the device’s clock says, and say it is off', () => {
    const { store } = phone()
    // The slot closes at 14:55:00, and 14:55:00 less 14:42:26 is 12 minutes 34 seconds.
    expect(store.slotLeft(slot)).toBe(12 * 60_000 + 34_000)
    expect(store.deviceOffMinutes).toBe(60)
  })

  it('tick on the service’s seconds while shown, reaching 0 on the second of the cut-off', () => {
    const { store, scheduler } = phone()
    const stop = store.show()
    scheduler.advance(12 * 60_000 + 33_000)
    expect(store.slotLeft(slot)).toBe(1000)
    // The stored time moves on ticks, so 999 ms later the countdown still reads 1000; the next
    // millisecond brings the tick.
    scheduler.advance(999)
    expect(store.slotLeft(slot)).toBe(1000)
    scheduler.advance(1)
    expect(store.slotLeft(slot)).toBe(0)
    stop()
    scheduler.advance(5000)
    expect(store.slotLeft(slot)).toBe(0)
    // Stopping cancels the tick that was waiting, so nothing stays scheduled.
    expect(scheduler.pending).toBe(0)
  })

  it('leave a slot the service closed without one, and a device within a minute without the note', () => {
    const scheduler = new FakeScheduler()
    const serviceTime = new ServiceTime()
    serviceTime.note(new Date(scheduler.now() + 30_000).toUTCString(), scheduler.now())
    const store = new ClosingTimesStore(serviceTime, scheduler)
    expect(store.slotLeft({ ...slot, status: false })).toBeUndefined()
    expect(store.deviceOffMinutes).toBeUndefined()
  })

  it('keep the offset of the last readable answer', () => {
    const time = new ServiceTime()
    time.note('Tue, 03 Mar 2026 08:20:30 GMT', Date.parse('2026-03-03T08:20:00Z'))
    time.note('not a date', 0)
    time.note(null, 0)
    // 30 seconds between the two times plus the half second; the unreadable text and the null that
    // follow leave it unchanged.
    expect(time.offsetMs).toBe(30_500)
  })
})
