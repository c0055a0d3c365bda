/*
 * Tests crash reports from both ends: the endpoint of a running service, and the storing and
 * grouping functions called directly on a database in memory. The endpoint tests share one service
 * and its table, so they compare the row count before and after a request instead of expecting a
 * fixed number. Reports are accepted per sender address, so each test request normally comes from
 * a new loopback address, and the test of the limit uses fixed ones.
 */
import Database from 'better-sqlite3'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { crashGroups, storeCrashReport } from '../src/crashes/crash_reports'
import { MIGRATIONS } from '../src/db/migrations'
import { REPORTS_PER_ADDRESS_MINUTE } from '../src/http/crash_reports'
import { rawRequest, startTestService, type TestService } from './support'

let t: TestService
beforeAll(async () => {
  t = await startTestService()
})
afterAll(() => t.stop())

/**
 * A report that is accepted as it stands. Most refusal cases below change one field of it, so the
 * refusal can be put down to that field.
 */
const VALID = {
  message: "Cannot read properties of undefined (reading 'points')",
  stack:
    "TypeError: Cannot read properties of undefined (reading 'points')\n    at Wallet (/assets/wallet.js:1:20)",
  app_version: '1.0.6',
  screen: '/wallet/',
  time: '2026-03-03T02:30:00.000Z',
}

// Each from an address of its own (any of 127.0.0.0/8 reaches the service), so the rate stays out of it.
let nextAddress = 10
/**
 * The default address is worked out anew at each call, starting at 127.0.1.10. The counter is the
 * last part of an IPv4 address, so it must stay at or below 255. The limit test uses 127.0.2.x,
 * which these never reach.
 */
const send = (
  body: unknown,
  headers: Record<string, string> = {},
  localAddress = `127.0.1.${nextAddress++}`,
) => rawRequest(`${t.service.url}/crash-reports`, { method: 'POST', body, headers, localAddress })
/**
 * Read before and after a request, to tell whether that request left a row behind.
 */
const stored = () => t.query<{ n: number }>('SELECT COUNT(*) AS n FROM crash_reports')[0]?.n

describe('the crash report endpoint', () => {
  it('stores a report from anyone, signed in or not, and answers 204', async () => {
    const before = stored()
    const answer = await send(VALID)
    expect({ status: answer.status, text: answer.text }).toEqual({ status: 204, text: '' })
    expect(stored()).toBe((before ?? 0) + 1)
    // The stack's first line repeats the message, so the top frame is its second line, stored
    // without the indent.
    expect(
      t.query('SELECT message, top_frame, app_version, screen, occurred_at FROM crash_reports').at(-1),
    ).toEqual({
      message: VALID.message,
      top_frame: 'at Wallet (/assets/wallet.js:1:20)',
      app_version: '1.0.6',
      screen: '/wallet/',
      occurred_at: VALID.time,
    })
  })

  it.each<[string, unknown]>([
    ['no message', { ...VALID, message: '' }],
    ['a message past 2000 characters', { ...VALID, message: 'x'.repeat(2001) }],
    ['a stack past 12000 characters', { ...VALID, stack: 'x'.repeat(12_001) }],
    ['a key left out', { message: 'x', stack: '', app_version: '1.0.6', screen: '/' }],
    ['a screen with a control character', { ...VALID, screen: '/home/\u001b[2J' }],
    ['a screen past 200 characters', { ...VALID, screen: `/${'x'.repeat(200)}` }],
    ['a time that is not one', { ...VALID, time: 'yesterday' }],
    ['a version with a space', { ...VALID, app_version: '1.0.6 beta' }],
    ['a number for a text', { ...VALID, message: 42 }],
    ['a list for the body', [VALID]],
  ])('refuses %s with 400 and stores nothing', async (_case, body) => {
    const before = stored()
    const answer = await send(body)
    expect(answer.status).toBe(400)
    expect(answer.body).toEqual({ error: expect.any(String) })
    // A refusal must come before the insert, so the count stays as it was.
    expect(stored()).toBe(before)
  })

  it('refuses a body past its size before reading it all, and one not sent as JSON', async () => {
    const before = stored()
    // 40,000 characters also break the stack's own limit of 12,000, which answers 400. Getting 413
    // shows that the size of the body is judged first.
    expect((await send({ ...VALID, stack: 'x'.repeat(40_000) })).status).toBe(413)
    expect([400, 415]).toContain((await send(VALID, { 'content-type': 'text/plain' })).status)
    expect(stored()).toBe(before)
  })

  it('takes a limited number of reports a minute from one address, and others still get through', async () => {
    const address = '127.0.2.1'
    const answers = []
    // The `<=` sends one report more than the limit. The first ones up to the limit must pass, and
    // the request after the loop is then surely past it.
    for (let i = 0; i <= REPORTS_PER_ADDRESS_MINUTE; i++)
      answers.push((await send(VALID, {}, address)).status)
    expect(answers.slice(0, REPORTS_PER_ADDRESS_MINUTE).every((s) => s === 204)).toBe(true)
    const refused = await send(VALID, {}, address)
    expect(refused.status).toBe(429)
    expect(refused.headers.get('retry-after')).toBe('60')
    // A second address is still accepted, so the count is kept per address and not for the service
    // as a whole.
    expect((await send(VALID, {}, '127.0.2.2')).status).toBe(204)
  })
})

describe('the stored crash reports', () => {
  it('keep only the newest when full, and group by message and top frame', () => {
    const db = new Database(':memory:')
    // A step is either SQL text or a function that takes the database; both have to run in order
    // to build the current tables.
    for (const step of MIGRATIONS) typeof step === 'string' ? db.exec(step) : step(db)
    // The second frame is the same in every report, so a difference in grouping can come only from
    // the message or the top frame.
    const report = (message: string, frame: string) => ({
      ...VALID,
      message,
      stack: `Error: ${message}\n    at ${frame}\n    at caller (/assets/index.js:2:2)`,
    })
    // The last argument is how many reports are kept. This one is the oldest of four, so it is
    // gone once the third "boom" is stored.
    storeCrashReport(db, report('first', 'a (/a.js:1:1)'), '2026-03-03 09:00:00', 3)
    for (const [message, frame] of [
      ['boom', 'a (/a.js:1:1)'],
      ['boom', 'a (/a.js:1:1)'],
      ['boom', 'b (/b.js:1:1)'],
    ] as const)
      storeCrashReport(db, report(message, frame), '2026-03-03 09:01:00', 3)
    // The same message under two top frames makes two groups: a.js with 2 reports and b.js with 1.
    expect(crashGroups(db).map((g) => [g.count, g.message, g.topFrame])).toEqual([
      [2, 'boom', 'at a (/a.js:1:1)'],
      [1, 'boom', 'at b (/b.js:1:1)'],
    ])
    db.close()
  })
})
