import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request, SEGMENT, startTestService, type TestService } from './support'

let t: TestService
let token: string

beforeAll(async () => {
  t = await startTestService()
  token = await t.player('alice', 10_000)
})
afterAll(() => t.stop())

const SQL = "'; DROP TABLE players; --"
const LONG = 'x'.repeat(10_000)
const MEDIUM = '7'.repeat(300)

const VALID: Readonly<Record<string, Record<string, unknown>>> = {
  login: { username: 'alice', password: 'secret-pw' },
  'change/password': { current_password: 'secret-pw', new_password: 'new-secret' },
  'check/available/amount': { category_id: 2 },
  'store/number': { category_id: 2, number: ['10'], date: '2026-03-03', points: 10 },
  'store/3D/transaction': { number: ['100'], date: '2026-03-03', points: 10 },
  'all/number': { start_date: '2026-03-01', end_date: '2026-03-31' },
  'search/transaction': { start_date: '2026-03-01', end_date: '2026-03-31' },
}

const counts = () =>
  t.query<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM bets_2d) AS bets2d, (SELECT COUNT(*) FROM bets_3d) AS bets3d,
            (SELECT COUNT(*) FROM players) AS players, (SELECT SUM(points) FROM players) AS points,
            (SELECT group_concat(password_hash) FROM players) AS hashes, (SELECT COUNT(*) FROM ledger) AS ledger`,
  )[0]

/** Every field of every body replaced by each bad value, and each key left out. */
function badBodies(): Array<[string, string, Record<string, unknown>]> {
  const out: Array<[string, string, Record<string, unknown>]> = []
  for (const [path, body] of Object.entries(VALID)) {
    for (const key of Object.keys(body)) {
      const values: ReadonlyArray<readonly [string, unknown]> = [
        ['SQL text', SQL],
        ['long text', LONG],
        ['long digits', MEDIUM],
        ['null', null],
        ['number', 12.5],
        ['object', { $gt: '' }],
        ['list of SQL', [SQL]],
      ]
      for (const [what, value] of values) {
        // A text where a text is expected is fine unless it is too long or malformed: the rules then refuse it.
        if (what === 'SQL text' && (key === 'username' || key === 'password' || key.endsWith('password')))
          continue
        out.push([path, `${key} as ${what}`, { ...body, [key]: value }])
      }
      const { [key]: _gone, ...missing } = body
      out.push([path, `${key} missing`, missing])
    }
  }
  return out
}

describe('bad input', () => {
  it.each(badBodies())('%s with %s is answered 400 and stores nothing', async (path, _case, body) => {
    const before = counts()
    const answer = await t.api(path, { token, body })
    expect(answer.status, answer.text).toBe(400)
    expect(answer.body).toEqual({ error: expect.any(String) })
    expect((answer.body as { error: string }).error.length).toBeLessThan(300)
    expect(counts()).toEqual(before)
  })

  it.each([
    ['SQL in the id', { username: SQL, password: 'x' }],
    ['SQL in the password', { username: 'alice', password: `' OR '1'='1` }],
    ['an SQL condition after a real id', { username: "alice' OR 1=1 --", password: 'secret-pw' }],
  ])('login with %s is refused like a wrong password', async (_case, body) => {
    const answer = await t.api('login', { body })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ status: 'fail' })
  })

  it.each([
    ['malformed JSON', '{"category_id": 2, "number": ["10"', 400],
    ['an empty body', '', 400],
    ['a JSON text instead of an object', '"store"', 400],
    ['a prototype-poisoning key', '{"__proto__": {"points": 1}, "category_id": 2}', 400],
    ['a huge body', JSON.stringify({ ...VALID['store/number'], pad: 'x'.repeat(200_000) }), 413],
  ])('%s is answered with a JSON error', async (_case, raw, status) => {
    const before = counts()
    const answer = await t.api('store/number', { token, raw })
    expect(answer.status).toBe(status)
    expect(answer.body).toEqual({ error: expect.any(String) })
    expect(counts()).toEqual(before)
  })

  it.each([
    ['duplicated numbers', { number: ['10', '10'] }],
    ['a one-digit number', { number: ['1'] }],
    ['an empty list', { number: [] }],
    ['zero points', { points: 0 }],
    ['negative points', { points: -5 }],
    ['points as a text', { points: '10' }],
    ['category as a text', { category_id: '2' }],
    ['a date that does not exist', { date: '2026-02-30' }],
  ])('a 2D bet with %s is answered 400', async (_case, change) => {
    const answer = await t.api('store/number', { token, body: { ...VALID['store/number'], ...change } })
    expect(answer.status).toBe(400)
  })

  it('answers a body that is not JSON with 415 and never a stack trace', async () => {
    const answer = await request(`${t.service.url}/api/${SEGMENT}/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=alice',
    })
    expect(answer.status).toBe(415)
    expect(answer.body).toEqual({ error: expect.any(String) })
    expect(answer.text).not.toMatch(/node_modules|\.ts:\d+/)
  })
})
