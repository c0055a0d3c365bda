/*
 * Pins down the order and timing the fake clock promises, since other tests rely on it: tasks run
 * only inside `advance`, and `pending` counts those still waiting.
 */
import { describe, expect, it } from 'vitest'
import { FAKE_START, FakeScheduler } from './testing/fake_scheduler'

describe('FakeScheduler', () => {
  it('runs due tasks in time order at their own instant, including tasks scheduled while advancing', () => {
    const scheduler = new FakeScheduler()
    const ran: string[] = []
    // Labels a run with its offset from the start, such as `a@100`.
    const at = (name: string) => () => ran.push(`${name}@${scheduler.now() - FAKE_START}`)
    scheduler.after(300, at('c'))
    scheduler.after(100, () => {
      at('a')()
      scheduler.after(50, at('a+50'))
      // Due at 100 like `b`, but scheduled later, so it runs after `b`.
      scheduler.after(0, at('a+0'))
    })
    scheduler.after(100, at('b'))
    scheduler.after(1000, at('late'))

    scheduler.advance(400)

    expect(ran).toEqual(['a@100', 'b@100', 'a+0@100', 'a+50@150', 'c@300'])
    expect(scheduler.now()).toBe(FAKE_START + 400)
    expect(scheduler.pending).toBe(1)
  })

  it('repeats every task until it is cancelled, also from inside the task', () => {
    const scheduler = new FakeScheduler(0)
    const ticks: number[] = []
    const ticker = scheduler.every(1000, () => {
      ticks.push(scheduler.now())
      // The next run is already booked when the task is called, so cancelling here has to remove
      // that booking.
      if (ticks.length === 3) ticker.cancel()
    })
    scheduler.advance(999)
    expect(ticks).toEqual([])
    // The clock goes from 999 to 10999, yet the ticks stop at 3000.
    scheduler.advance(10_000)
    expect(ticks).toEqual([1000, 2000, 3000])
    expect(scheduler.pending).toBe(0)
  })

  it('forgets a cancelled task; cancelling again or after it ran is harmless', () => {
    const scheduler = new FakeScheduler()
    let runs = 0
    const once = scheduler.after(10, () => runs++)
    const cancelled = scheduler.after(10, () => runs++)
    cancelled.cancel()
    cancelled.cancel()
    expect(scheduler.pending).toBe(1)
    scheduler.advance(10)
    once.cancel()
    scheduler.advance(100)
    expect(runs).toBe(1)
    expect(scheduler.pending).toBe(0)
  })
})
