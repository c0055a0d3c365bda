/*
 * Checks that errors are kept and logged at once while the sending part loads only when there is
 * something to send. Each `device()` wires a real `DeferredCrashReporter`, `CrashReportStore` and
 * `SendingCrashReporter` to a fake clock, sender and storage. A test records errors, settles the
 * pending load by hand through `loads`, waits for `settled()`, then compares what the sender
 * received. Passing one device's storage to another stands for a restart.
 */
import { describe, expect, it } from 'vitest'
import { FakeScheduler } from '../scheduler/testing/fake_scheduler'
import { CrashReportStore } from './crash_report_store'
import { type CrashRecord, MemoryCrashReporter } from './crash_reporter'
import { DeferredCrashReporter } from './deferred_crash_reporter'
import { SendingCrashReporter } from './sending_crash_reporter'
import { FakeCrashReportSender, MemoryStorage } from './testing/fake_crash_report_sender'

/** One device whose sender loads only when the test lets it. */
function device(storage = new MemoryStorage()) {
  const scheduler = new FakeScheduler()
  const sender = new FakeCrashReportSender()
  const logged: CrashRecord[] = []
  const local = new MemoryCrashReporter(
    (record) => logged.push(record),
    () => new Date(scheduler.now()),
  )
  const store = new CrashReportStore(storage)
  let screen = '/'
  // One entry per `loadSender` call, left pending until the test resolves or rejects it, so the
  // length counts load attempts.
  const loads: { resolve: () => void; reject: (error: Error) => void }[] = []
  const reporter = new DeferredCrashReporter({
    local,
    store,
    now: () => scheduler.now(),
    screen: () => screen,
    loadSender: () =>
      new Promise<SendingCrashReporter>((resolve, reject) =>
        loads.push({
          resolve: () =>
            resolve(
              new SendingCrashReporter({
                sender,
                store,
                scheduler,
                appVersion: '1.0.6',
                screen: () => screen,
                local,
              }),
            ),
          reject,
        }),
      ),
  })
  return { storage, scheduler, sender, logged, reporter, loads, goTo: (path: string) => (screen = path) }
}

/**
 * A zero timeout runs after the promise callbacks already queued, so the load, the sender's
 * `initialize` and the emptying of the queue get their turn first.
 */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

function thrown(message: string) {
  const error = new Error(message)
  error.stack = `Error: ${message}\n    at Start (http://127.0.0.1:8080/assets/index.js:1:20)`
  return error
}

describe('the deferred crash reporter', () => {
  it('loads no sender for a start without errors or reports left waiting', async () => {
    const d = device()
    await d.reporter.initialize()
    await settled()
    expect(d.loads).toHaveLength(0)
  })

  it('keeps an error of the start-up at once and sends it, once the sender is in, with its own time and screen', async () => {
    const d = device()
    await d.reporter.initialize()
    const happened = d.scheduler.now()
    d.reporter.recordError(thrown('boxes failed'), 'uncaught', true)
    expect(d.logged.map((r) => r.message)).toEqual(['boxes failed'])
    expect(d.reporter.recent()).toHaveLength(1)

    d.scheduler.advance(5_000)
    d.goTo('/home/')
    d.reporter.recordError(thrown('second'), 'unhandledrejection')
    // The second error joins the load still in progress, because `loading` is set; a second entry
    // here would mean two senders.
    expect(d.loads).toHaveLength(1)
    d.loads[0]!.resolve()
    await settled()
    // Both go out after the clock moved 5 seconds and the screen changed, yet the first keeps '/'
    // and its own time, since the moment is taken in `recordError`.
    expect(d.sender.received.map(({ message, screen, time }) => ({ message, screen, time }))).toEqual([
      { message: 'Error: boxes failed', screen: '/', time: new Date(happened).toISOString() },
      { message: 'Error: second', screen: '/home/', time: new Date(happened + 5_000).toISOString() },
    ])
    // Each was logged once, not again by the sender.
    expect(d.logged).toHaveLength(2)

    d.reporter.recordError(thrown('third'), 'render')
    await settled()
    expect(d.sender.received.map((r) => r.message)).toContain('Error: third')
    expect(d.loads).toHaveLength(1)
  })

  it('loads the sender at start when an earlier run left reports unsent', async () => {
    const earlier = device()
    earlier.sender.outcome = 'failed'
    await earlier.reporter.initialize()
    earlier.reporter.recordError(thrown('offline'), 'uncaught', true)
    earlier.loads[0]!.resolve()
    await settled()
    expect(earlier.sender.received).toHaveLength(0)

    // Only the storage is carried over, so the waiting report must come from what the first run
    // saved.
    const next = device(earlier.storage)
    await next.reporter.initialize()
    expect(next.loads).toHaveLength(1)
    next.loads[0]!.resolve()
    await settled()
    expect(next.sender.received.map((r) => r.message)).toEqual(['Error: offline'])
  })

  it('tries the sender again with the next error when it failed to load, losing none', async () => {
    const d = device()
    await d.reporter.initialize()
    d.reporter.recordError(thrown('first'), 'uncaught')
    d.loads[0]!.reject(new Error('offline'))
    // The rejection has to be handled before the next error: that clears `loading`. Without this
    // wait the second error would join the failed load and `loads` would stay at 1.
    await settled()
    d.reporter.recordError(thrown('second'), 'uncaught')
    expect(d.loads).toHaveLength(2)
    d.loads[1]!.resolve()
    await settled()
    expect(d.sender.received.map((r) => r.message)).toEqual(['Error: first', 'Error: second'])
  })
})
