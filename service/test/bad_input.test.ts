/*
 * Sends malformed, oversized and out-of-range requests to one running service and checks that each
 * gets the right refusal and leaves the data alone. Most cases start from a valid body in VALID
 * and spoil one thing, so the refusal can be put down to that change. State is read before and
 * after the request and compared: counts looks into the tables, and snapshot adds what the player
 * would see.
 */
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { request, SEGMENT, startTestService, type TestService } from './support'

let t: TestService
let token: string

// One service serves the whole file, so a test that changed the password, the balance or the stake
// step would upset those after it.
beforeAll(async () => {
  t = await startTestService()
  // The balance of 10,000 is quoted in the message expected by the last bet case.
  token = await t.player('alice', 10_000)
})
afterAll(() => t.stop())

const SQL = "'; DROP TABLE players; --"
const LONG = 'x'.repeat(10_000)
const MEDIUM = '7'.repeat(300)

/**
 * One good body per path, the base for badBodies and for the bet cases. Each must stay valid as it
 * stands; otherwise a 400 could come from a field the test did not touch.
 */
const VALID: Readonly<Record<string, Record<string, unknown>>> = {
  login: { username: 'alice', password: 'secret-pw' },
  'change/password': { current_password: 'secret-pw', new_password: 'new-secret' },
  'check/available/amount': { category_id: 2 },
  'store/number': { category_id: 2, number: ['10'], date: '2026-03-03', points: 10 },
  'store/3D/transaction': { number: ['100'], date: '2026-03-03', points: 10 },
  'all/number': { start_date: '2026-03-01', end_date: '2026-03-31' },
  'search/transaction': { start_date: '2026-03-01', end_date: '2026-03-31' },
}

/**
 * Sums stand beside the row counts so that a changed balance or stake shows even when no row is
 * added, and the joined hashes reveal a changed password. TOTAL gives 0 for an empty table where
 * SUM would give null.
 */
const counts = () =>
  t.query<Record<string, number>>(
    `SELECT (SELECT COUNT(*) FROM bets_2d) AS bets2d, (SELECT COUNT(*) FROM bets_3d) AS bets3d,
            (SELECT COUNT(*) FROM players) AS players, (SELECT SUM(points) FROM players) AS points,
            (SELECT group_concat(password_hash) FROM players) AS hashes, (SELECT COUNT(*) FROM ledger) AS ledger,
            (SELECT TOTAL(points) FROM bets_2d) AS staked2d, (SELECT TOTAL(points) FROM bets_3d) AS staked3d`,
  )[0]

/** Every field of every body replaced by each bad value, and each key left out. */
function badBodies(): Array<[string, string, Record<string, unknown>]> {
  const out: Array<[string, string, Record<string, unknown>]> = []
  for (const [path, body] of Object.entries(VALID)) {
    for (const key of Object.keys(body)) {
      // Each value has to be wrong for whichever field it lands in: 12.5 is a number, yet no
      // category or stake, and a list holding SQL text is no list of bet numbers.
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
        // The computed key comes after the spread, so the bad value replaces the good one and the
        // other fields stay valid.
        out.push([path, `${key} as ${what}`, { ...body, [key]: value }])
      }
      // Drops the key altogether, which differs from sending it as null.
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
    // The second argument puts the answer's text into the failure report, which helps as these
    // cases come from a table.
    expect(answer.status, answer.text).toBe(400)
    expect(answer.body).toEqual({ error: expect.any(String) })
    // Keeps a refusal from echoing its input in full: both the 10,000-character text and the 300
    // digits would break this limit.
    expect((answer.body as { error: string }).error.length).toBeLessThan(300)
    expect(counts()).toEqual(before)
  })

  it.each([
    ['SQL in the id', { username: SQL, password: 'x' }],
    ['SQL in the password', { username: 'alice', password: `' OR '1'='1` }],
    ['an SQL condition after a real id', { username: "alice' OR 1=1 --", password: 'secret-pw' }],
  ])('login with %s is refused like a wrong password', async (_case, body) => {
    // These texts are well formed as ids and passwords, so the expected answer is the ordinary 200
    // refusal and not a 400.
    const answer = await t.api('login', { body })
    expect(answer.status).toBe(200)
    expect(answer.body).toEqual({ status: 'fail' })
  })

  it.each([
    ['login', 'a NUL in the id', { username: 'ali\u0000ce', password: 'secret-pw' }],
    ['login', 'a bell in the password', { username: 'alice', password: 'secret\u0007pw' }],
    ['login', 'a line break after the password', { username: 'alice', password: 'secret-pw\n' }],
    ['login', 'a delete in the password', { username: 'alice', password: 'secret-pw\u007f' }],
    ['login', 'a C1 control in the password', { username: 'alice', password: 'secret\u0085pw' }],
    [
      'change/password',
      'an escape in the new password',
      { current_password: 'secret-pw', new_password: 'new\u001bsecret' },
    ],
    [
      'change/password',
      'a tab in the current password',
      { current_password: 'secret\tpw', new_password: 'new-secret' },
    ],
  ])('%s with %s is answered 400: no keyboard types a control character', async (path, _case, body) => {
    const before = counts()
    const answer = await t.api(path, { token, body })
    expect(answer.status, answer.text).toBe(400)
    expect(answer.body).toEqual({ error: expect.any(String) })
    // The comparison includes the password hashes, so a new password stored in spite of the 400
    // would show here.
    expect(counts()).toEqual(before)
  })

  // The bodies are given as raw text because they could not all be built from objects: an object
  // literal with "__proto__" sets the prototype, and JSON.stringify would then leave the key out.
  // The body of over 200,000 characters is refused for its size with 413, although it is valid
  // JSON.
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

  describe('what no bet can be', () => {
    const SUBMIT = { '2D': 'store/number', '3D': 'store/3D/transaction' } as const
    type Game = keyof typeof SUBMIT
    /** A 400 with a JSON error for what no play screen sends; a refusal the app shows for what one does. */
    type Expected = 400 | { readonly type_error: number; readonly message: string }
    // The refusal for a bet that breaks a stake or number rule; the balance case at the end of the
    // table has a different type_error and is written out.
    const over = (message: string) => ({ type_error: 3, message })
    // Lists all numbers of a game with leading zeros: all(2) runs from "00" to "99", 100 texts,
    // and all(3) has 1000.
    const all = (digits: number) =>
      Array.from({ length: 10 ** digits }, (_, i) => String(i).padStart(digits, '0'))

    /** The game, the case, what changes in a valid body, the answer, and the stake step it runs under. */
    type Case = [Game, string, Record<string, unknown>, Expected, number?]
    // Malformed numbers follow a good one, so a single bad entry must refuse the whole bet. With a
    // step of 50, 25 is below the minimum while 75 is above it but no multiple. No numbers at 0
    // points breaks two rules and must report the missing numbers. 2 ** 53 is where whole numbers
    // stop being exact. 2,000,000 points get past the stake rules and fail on the balance of
    // 10,000.
    const CASES: readonly Case[] = [
      ...(
        [
          ['one digit', '5'],
          ['three digits', '123'],
          ['a letter', '12a'],
          ['a leading space', ' 12'],
          ['a trailing space', '12 '],
          ['a trailing line break', '12\n'],
          ['full-width digits', '\uff11\uff12'],
          ['Myanmar digits', '\u1041\u1042'],
          ['a minus sign', '-1'],
          ['a JSON number', 12],
        ] as const
      ).map(([what, n]): Case => ['2D', `a number with ${what}`, { number: ['10', n] }, 400]),
      ...(
        [
          ['two digits', '12'],
          ['four digits', '1234'],
          ['a letter', '12a'],
          ['a leading space', ' 123'],
          ['full-width digits', '\uff11\uff12\uff13'],
          ['a minus sign', '-12'],
          ['a JSON number', 123],
        ] as const
      ).map(([what, n]): Case => ['3D', `a number with ${what}`, { number: ['100', n] }, 400]),
      ['2D', 'the same number twice', { number: ['10', '11', '10'] }, 400],
      ['3D', 'the same number twice', { number: ['100', '100'] }, 400],
      ['2D', 'more numbers than a slot has', { number: [...all(2), '00'] }, 400],
      ['3D', 'more numbers than a draw has', { number: [...all(3), '000'] }, 400],
      ['2D', 'the numbers as one text', { number: '10,11' }, 400],
      ['2D', 'negative points', { points: -5 }, 400],
      ['3D', 'negative points', { points: -5 }, 400],
      ['2D', 'a fraction of a point', { points: 10.5 }, 400],
      ['2D', 'points as a text', { points: '10' }, 400],
      ['2D', 'the category as a text', { category_id: '2' }, 400],
      ['2D', 'a date that does not exist', { date: '2026-02-30' }, 400],
      ['2D', 'no numbers', { number: [] }, over('The bet has no numbers.')],
      ['3D', 'no numbers', { number: [] }, over('The bet has no numbers.')],
      ['2D', 'no numbers at 0 points', { number: [], points: 0 }, over('The bet has no numbers.')],
      ['2D', '0 points', { points: 0 }, over('The stake must be at least 1 point.')],
      ['3D', '0 points', { points: 0 }, over('The stake must be at least 1 point.')],
      ['2D', 'points below a step of 50', { points: 25 }, over('The stake must be at least 50 points.'), 50],
      ['2D', '0 points with a step of 50', { points: 0 }, over('The stake must be at least 50 points.'), 50],
      [
        '2D',
        'points off a step of 50',
        { points: 75 },
        over('The stake must be a whole multiple of 50 points.'),
        50,
      ],
      [
        '3D',
        'points off a step of 100',
        { points: 150 },
        over('The stake must be a whole multiple of 100 points.'),
        100,
      ],
      [
        '2D',
        'points past exact arithmetic',
        { points: 2 ** 53 },
        over('The stake is more than any number may take.'),
      ],
      ['3D', 'points of 1e300', { points: 1e300 }, over('The stake is more than any number may take.')],
      [
        '2D',
        'more points than any balance',
        { points: 2_000_000 },
        { type_error: 2, message: 'The bet needs 2000000 points; the balance is 10000.' },
      ],
    ]

    // Adds the balance and the available amounts as the service reports them, so a change that
    // shows in its answers but not in the tables is noticed as well.
    const snapshot = async () => ({
      rows: counts(),
      balance: ((await t.api('profile', { token })).body as { points: number }).points,
      limits: (await t.api('check/available/amount', { token, body: { category_id: 2 } })).body,
    })

    it.each<Case>(CASES)('a %s bet with %s stores nothing', async (game, _case, change, expected, step) => {
      const path = SUBMIT[game]
      const before = await snapshot()
      // Set after the first snapshot and for this case alone; rows without a step run under the
      // usual one.
      if (step) t.admin.step(game === '2D' ? '2d' : '3d', String(step))
      try {
        // The change is laid over the valid body, so { points: 75 } still carries a good number,
        // date and category.
        const answer = await t.api(path, { token, body: { ...VALID[path], ...change } })
        if (expected === 400) {
          expect(answer.status, answer.text).toBe(400)
          expect(answer.body).toEqual({ error: expect.any(String) })
        } else {
          expect(answer.status, answer.text).toBe(200)
          // toEqual allows no further fields, so the refusal must consist of exactly the status,
          // type_error and message.
          expect(answer.body).toEqual({ status: 'fail', ...expected })
        }
      } finally {
        // Runs even when an expectation fails; a step left at 50 would make later cases on the
        // shared service give other messages.
        if (step) t.admin.step(game === '2D' ? '2d' : '3d', '1')
      }
      // Taken after the step is back at 1, so both snapshots are read under the same setting.
      expect(await snapshot()).toEqual(before)
    })
  })

  it('answers a body that is not JSON with 415 and never a stack trace', async () => {
    const answer = await request(`${t.service.url}/api/${SEGMENT}/v1/login`, {
      method: 'POST',
      headers: { 'content-type': 'application/x-www-form-urlencoded' },
      body: 'username=alice',
    })
    expect(answer.status).toBe(415)
    expect(answer.body).toEqual({ error: expect.any(String) })
    // Looks for a dependency path or a source position such as ".ts:12", the marks a stack trace
    // would leave in the text.
    expect(answer.text).not.toMatch(/node_modules|\.ts:\d+/)
  })
})
