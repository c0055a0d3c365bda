/*
 * Runs the sending reporter against a fake clock, sender and storage to pin what is sent, how
 * often, and what survives a failure. `device()` holds what outlasts a run, and each `start()`
 * builds a new reporter and store over the same storage, so calling it again acts as a restart.
 * Sends finish asynchronously, so tests wait for `settled()` before looking at the sender or at
 * `pending`.
 */
import { describe, expect, it } from 'vitest'
import { FakeScheduler } from '../scheduler/testing/fake_scheduler'
import { CrashReportStore } from './crash_report_store'
import { MemoryCrashReporter } from './crash_reporter'
import { HOUR_MS, PER_HOUR, SAME_ERROR_MS, SendingCrashReporter } from './sending_crash_reporter'
import { FakeCrashReportSender, MemoryStorage } from './testing/fake_crash_report_sender'

/** One device: its storage outlives each start of the app. */
function device() {
  const storage = new MemoryStorage()
  const scheduler = new FakeScheduler()
  const sender = new FakeCrashReportSender()
  let screen = '/home/'
  const start = async () => {
    const reporter = new SendingCrashReporter({
      sender,
      store: new CrashReportStore(storage),
      scheduler,
      appVersion: '1.0.6',
      screen: () => screen,
      local: new MemoryCrashReporter(() => {}),
    })
    await reporter.initialize()
    return reporter
  }
  return { storage, scheduler, sender, start, goTo: (path: string) => (screen = path) }
}

/** Lets the sends that were started finish. */
const settled = () => new Promise((resolve) => setTimeout(resolve, 0))

/**
 * The stack is set by hand so that a test can throw the same message from another place by passing
 * a different `frame`.
 */
function thrown(message: string, frame = 'at Wallet (http://127.0.0.1:8080/assets/wallet.js:1:20)') {
  const error = new Error(message)
  error.stack = `Error: ${message}\n    ${frame}`
  return error
}

describe('the crash reporter', () => {
  it('sends an error scrubbed, with the app version, the screen and the time, and nothing else', async () => {
    const d = device()
    const reporter = await d.start()
    // The screen changes after the start, so the report shows the route is read when the error is
    // recorded.
    d.goTo('/wallet/?token=abc')
    reporter.recordError(thrown('refused for Bearer 1|secretTokenValue0123'), 'uncaught', true)
    await settled()
    // `toEqual` on the whole object also fails on an extra field, so the source and the fatal flag
    // passed above must not turn up in the report.
    expect(d.sender.received).toEqual([
      {
        message: 'Error: refused for Bearer [removed]',
        stack: 'at Wallet (http://127.0.0.1:8080/assets/wallet.js:1:20)',
        appVersion: '1.0.6',
        screen: '/wallet/',
        time: new Date(d.scheduler.now()).toISOString(),
      },
    ])
    expect(reporter.recent()).toHaveLength(1)
  })

  it('sends one error once a minute at most, and 20 reports an hour, also across starts', async () => {
    const d = device()
    let reporter = await d.start()
    reporter.recordError(thrown('same'), 'render')
    reporter.recordError(thrown('same'), 'render')
    d.scheduler.advance(SAME_ERROR_MS - 1)
    reporter.recordError(thrown('same'), 'render')
    // Thrown at another place, it is another error.
    reporter.recordError(thrown('same', 'at Home (http://127.0.0.1:8080/assets/home.js:2:2)'), 'render')
    // Completes exactly `SAME_ERROR_MS` since the first send; one millisecond earlier the repeat
    // was still held back.
    d.scheduler.advance(1)
    reporter.recordError(thrown('same'), 'render')
    await settled()
    // The first 'same', the one thrown at Home, and the repeat after the full interval.
    expect(d.sender.received).toHaveLength(3)

    // Each message differs, so only the hourly limit can stop these. With 3 sent before, this run
    // brings the total to 13, which leaves 7 for the next start: 'second run 0' to 'second run 6'.
    for (let i = 0; i < 10; i++) reporter.recordError(thrown(`first run ${i}`), 'uncaught')
    await settled()
    reporter = await d.start()
    for (let i = 0; i < 10; i++) reporter.recordError(thrown(`second run ${i}`), 'uncaught')
    await settled()
    expect(d.sender.received).toHaveLength(PER_HOUR)
    expect(d.sender.received.at(-1)?.message).toBe('Error: second run 6')

    d.scheduler.advance(HOUR_MS)
    reporter.recordError(thrown('an hour later'), 'uncaught')
    await settled()
    expect(d.sender.received.at(-1)?.message).toBe('Error: an hour later')
  })

  it('keeps what it could not send and sends it at the next start', async () => {
    const d = device()
    d.sender.outcome = 'failed'
    const first = await d.start()
    first.recordError(thrown('offline one'), 'uncaught')
    first.recordError(thrown('offline two'), 'unhandledrejection')
    await settled()
    expect(d.sender.received).toEqual([])
    // A failed send keeps its report, and the order of recording is kept with it.
    expect(first.pending.map((r) => r.message)).toEqual(['Error: offline one', 'Error: offline two'])

    d.sender.outcome = 'sent'
    const second = await d.start()
    await settled()
    expect(d.sender.received.map((r) => r.message)).toEqual(['Error: offline one', 'Error: offline two'])
    expect(second.pending).toEqual([])
    // A third start finds nothing, so the sent reports were removed from storage and not just from
    // memory.
    expect((await d.start()).pending).toEqual([])
  })

  it('tries a failed send again later in the same run, waiting longer each time', async () => {
    const d = device()
    const reporter = await d.start()
    d.sender.outcome = 'failed'
    reporter.recordError(thrown('while away'), 'uncaught')
    await settled()
    d.scheduler.advance(30_000)
    await settled()
    expect(d.sender.attempts).toBe(2)
    // The second wait is 60 seconds, twice the first: nothing happens at 59,999 ms, and the last
    // millisecond below sets off the third attempt.
    d.scheduler.advance(59_999)
    await settled()
    expect(d.sender.attempts).toBe(2)
    d.sender.outcome = 'sent'
    d.scheduler.advance(1)
    await settled()
    expect(d.sender.received.map((r) => r.message)).toEqual(['Error: while away'])
    expect(reporter.pending).toEqual([])
  })

  it('drops a report the receiver refuses for good, and never throws when storage fails', async () => {
    const d = device()
    // Unlike 'failed', this outcome is final, so the report leaves `pending` instead of waiting
    // for another try.
    d.sender.outcome = 'refused'
    const reporter = await d.start()
    reporter.recordError(thrown('refused'), 'uncaught')
    await settled()
    expect(reporter.pending).toEqual([])
    d.storage.failing = true
    d.sender.outcome = 'sent'
    expect(() => reporter.recordError('a thrown text', 'uncaught')).not.toThrow()
    await settled()
    // A thrown text has no stack and no "Error:" prefix. It still arrives with storage failing,
    // because sending does not depend on the save.
    expect(d.sender.received.map((r) => [r.message, r.stack])).toEqual([['a thrown text', '']])
  })

  it('starts with nothing pending over storage that holds something else', async () => {
    const d = device()
    // Valid JSON of the wrong shape: the entry lacks the text fields `isReport` asks for and is
    // filtered out, and `reported` is no array, so it reads as empty. The text below fails in
    // `JSON.parse` instead.
    d.storage.setItem('lumora.crashReports', '{"pending": [{"message": 1}], "reported": "x"}')
    expect((await d.start()).pending).toEqual([])
    d.storage.setItem('lumora.crashReports', 'not json')
    expect((await d.start()).pending).toEqual([])
  })
})
