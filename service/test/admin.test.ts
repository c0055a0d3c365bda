/*
 * Runs the admin command line in child processes and checks its exit codes and output, each group
 * of cases against its own database file in one temporary folder. The `admin` helper gives the
 * child its database through SERVICE_DB and answers with code, out and err, so a failed command is
 * a result to compare and not a rejected promise. Exit code 0 means done, 1 a refusal by what the
 * database holds, 2 a bad argument. A few cases call AdminCommands in this process instead,
 * through one shared instance. The version and crash report tests point the command at the
 * database of a running test service and then ask that service or list what it stored.
 */
import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdminCommands } from '../src/admin/commands'
import { request, startTestService } from './support'

let dir: string
/**
 * Both paths are resolved against the working directory, so the tests must be started from the
 * folder that holds `node_modules` and `service`.
 */
const TSX = resolve('node_modules/.bin/tsx')
const ADMIN = resolve('service/src/admin.ts')

/**
 * Stays undefined until a test first calls `commands()`; the clean-up closes it only if it was
 * opened.
 */
let shared: AdminCommands | undefined

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-admin-'))
})
// The shared database is closed before its folder is removed, so no open file is left in the
// folder being deleted.
afterAll(() => {
  shared?.close()
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Resolves for failing commands too. `resolve(dir, db)` puts a bare name into the temporary folder
 * but keeps an absolute path as it is, which is how `t.dbPath` reaches a running service's
 * database.
 */
function admin(
  args: string[],
  input?: string,
  db = 'admin.db',
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    // For a command that ends with a failure, `error.code` is its exit code; it is null when a
    // signal ended the child, and that counts as 1.
    const child = execFile(
      TSX,
      [ADMIN, ...args],
      { env: { ...process.env, SERVICE_DB: resolve(dir, db), INIT_CWD: dir } },
      (error, out, err) => done({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out, err }),
    )
    // `end` writes the text and closes the stream, so a command reading its password from `-` sees
    // the end of its input. Without `input` the pipe stays open.
    if (input !== undefined) child.stdin?.end(input)
  })
}

describe('the admin command line', () => {
  it('opens players, moves points and lists them, printing nothing secret', async () => {
    const [created, fromInput] = await Promise.all([
      admin(['create-player', 'carol', 'carol-secret', 'Carol']),
      admin(['create-player', 'dave', '-', 'Dave D'], 'dave-secret\n'),
    ])
    expect(created).toMatchObject({ code: 0, out: 'created player "carol"\n' })
    expect(fromInput.code).toBe(0)
    // The two may run in either order: carol holds 0 or 5000 points when the withdrawal comes, and
    // 9000 is too much for both.
    const [deposit, withdraw] = await Promise.all([
      admin(['deposit', 'carol', '5000', '--agent', 'Agent Mya', '--remark', 'first']),
      admin(['withdraw', 'carol', '9000']),
    ])
    expect(deposit.code).toBe(0)
    expect(withdraw).toMatchObject({ code: 1, err: expect.stringContaining('fewer than') })
    const players = await admin(['players'])
    expect(players.out).toBe('carol\tCarol\t5000\ndave\tDave D\t0\n')
    // Both passwords contain this word, so a leak of either one into the player list would show.
    expect(created.out + players.out).not.toContain('secret')
  })

  it('answers bad arguments with a usage line and exit code 2', async () => {
    const cases = [
      [],
      ['no-such-command'],
      ['deposit', 'carol'],
      ['deposit', 'carol', '10', '--colour', 'red'],
      ['off-day', '4d', '2026-03-03'],
      ['step', '4d', '50'],
      ['crashes', 'all'],
      ['crashes', '--since'],
      ['crashes', '--until', '2026-03-03'],
    ]
    // The `m` flag lets the usage line follow other lines of the error text.
    for (const answer of await Promise.all(cases.map((args) => admin(args)))) {
      expect(answer.code).toBe(2)
      expect(answer.err).toMatch(/^usage: npm run admin -- /m)
    }
  })

  // `toString` is inherited by every plain object, so a bare look-up by name would find something
  // for it. `Deposit` shows that upper and lower case are told apart.
  it.each([
    ['no-such-command', []],
    ['toString', []],
    ['Deposit', ['carol', '10']],
  ])('names the unknown command %s and exits with 2', async (command, rest) => {
    const answer = await admin([command, ...rest])
    expect(answer.code).toBe(2)
    expect(answer.err).toMatch(new RegExp(`^unknown command "${command}"\nusage: npm run admin -- COMMAND`))
    expect(answer.err).toContain('\n  deposit ID POINTS')
  })

  // No player is ever created in `values.db`, so `deposit carol ten` can only answer with 2 if the
  // value is checked before the player is looked up. The day 2026-02-30 has the right form but
  // does not exist: `Date.UTC` rolls it over to 2 March, and `isDateText` notices the changed
  // month.
  it('answers a bad value with what is wrong, the usage line of its command and exit code 2', async () => {
    const cases: readonly [string[], RegExp][] = [
      [['create-player', 'x', 'long enough', 'X'], /the id/],
      [['create-player', 'erin', '12345', 'Erin'], /password/],
      [['create-player', 'erin', 'long enough', '   '], /name/],
      [['deposit', 'carol', 'ten'], /points must be a whole number/],
      [['withdraw', 'carol', '0'], /points must be a whole number/],
      [['deposit', 'carol', '10', '--agent', ' '], /agent name/],
      [['announce', '', 'Nothing'], /title/],
      [['push', 'Hello', ''], /body/],
      [['version', '1.0.7', 'javascript:alert(1)'], /link/],
      [['off-day', '2d', '2026-02-30'], /yyyy-MM-dd/],
      [['refund', '9', '2026-03-03'], /no time slot "9"/],
      [['refund', '3d', '3 March'], /yyyy-MM-dd/],
      [['limit', '1', '7', '100'], /two digits/],
      [['limit', '1', '77', 'lots'], /whole number of points/],
      [['fold', '2d', '0'], /fold/],
      [['step', '3d', '2.5'], /step/],
      [['crashes', '--since', 'yesterday'], /yyyy-MM-dd/],
    ]
    const answers = await Promise.all(cases.map(([args]) => admin(args, undefined, 'values.db')))
    answers.forEach((answer, i) => {
      const [args, message] = cases[i]!
      // Comparing `args` as well changes nothing in the outcome but makes a failure name the
      // command that caused it.
      expect({ args, code: answer.code, out: answer.out }).toEqual({ args, code: 2, out: '' })
      expect(answer.err).toMatch(message)
      // A dot does not match a line break, so the error must fit on one line with the usage of
      // this very command right below it.
      expect(answer.err).toMatch(new RegExp(`^error: .*\nusage: npm run admin -- ${args[0]} `))
    })
  })

  it('answers a refusal by what the database holds with exit code 1 and no usage line', async () => {
    // This must finish before the commands below run side by side: frank has to exist for the
    // second creation to be a duplicate and for the withdrawal to meet a balance of 0.
    expect(
      (await admin(['create-player', 'frank', 'frank-secret', 'Frank'], undefined, 'refusals.db')).code,
    ).toBe(0)
    const cases = [
      ['deposit', 'nobody', '10'],
      ['create-player', 'frank', 'frank-secret', 'Frank'],
      ['withdraw', 'frank', '10'],
    ]
    for (const answer of await Promise.all(cases.map((args) => admin(args, undefined, 'refusals.db')))) {
      expect(answer.code).toBe(1)
      expect(answer.err).toMatch(/^error: /)
      expect(answer.err).not.toContain('usage:')
    }
  })

  // Four processes race for a file that does not exist yet. One that failed on a lock or on tables
  // already made would show in its exit code or error text.
  it('creates a fresh database once when several commands open it at the same moment', async () => {
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => admin(['players'], undefined, 'fresh.db')),
    )
    expect(answers.map((a) => [a.code, a.err])).toEqual(Array.from({ length: 4 }, () => [0, '']))
  })

  it('withdraws a push that no running service took', async () => {
    const commands = AdminCommands.open(join(dir, 'quiet.db'))
    try {
      // Nothing was started on `quiet.db`, so no service can take the message, and `undefined` is
      // how `push` reports that.
      expect(await commands.push('Hello', 'Anyone there?', 300)).toBeUndefined()
    } finally {
      commands.close()
    }
  })

  // The table is built while tests are collected, before `beforeAll` has made the folder. Wrapping
  // each call in a function delays `commands()` until the test runs.
  it.each([
    ['a bad id', () => commands().createPlayer('x', 'long enough', 'X'), /the id/],
    ['a short password', () => commands().createPlayer('erin', '12345', 'Erin'), /password/],
    [
      'a control character in the password',
      () => commands().createPlayer('erin', 'long\u0000enough', 'Erin'),
      /control/,
    ],
    ['a bad date', () => commands().offDay('2d', '2026-02-30'), /yyyy-MM-dd/],
    ['a step of 0', () => commands().step('2d', '0'), /step/],
    ['a step in fractions', () => commands().step('3d', '2.5'), /step/],
    ['a bad version link', () => commands().version('1.0.7', 'javascript:alert(1)'), /link/],
  ])('refuses %s', async (_case, run, message) => {
    // Running the call inside `then` turns a synchronous throw into a rejection, so methods that
    // throw at once and those that return a promise are checked alike.
    await expect(Promise.resolve().then(run)).rejects.toThrow(message)
  })
})

describe('the version players are asked to have', () => {
  it('is refused unless of the form N.N.N, and the usage says what another one does to players', async () => {
    const t = await startTestService()
    try {
      const answered = async () => (await t.api('version')).body as { version: string }
      const before = await answered()
      for (const version of ['v1.0.7', '1.0.7 ', '1.0', '1.0.7.1', '١.٠.٧', '1.0.7-beta', '']) {
        const refused = await admin(['version', version, '/update'], undefined, t.dbPath)
        // Either code counts as a refusal here; what matters is that the text names the form and
        // that the service's answer, compared after the loop, has not moved.
        expect([1, 2]).toContain(refused.code)
        expect(refused.err).toContain('N.N.N')
      }
      expect(await answered()).toEqual(before)
      const usage = await admin(['version', '1.0.7'], undefined, t.dbPath)
      expect(usage.code).toBe(2)
      expect(usage.err).toContain(
        "a version other than the app's own keeps every player at the update screen",
      )
      expect((await admin(['version', '1.0.7', '/update'], undefined, t.dbPath)).code).toBe(0)
      // The service was not restarted in between, so it must pick up a version written by another
      // process.
      expect(await answered()).toMatchObject({ version: '1.0.7' })
    } finally {
      await t.stop()
    }
  })
})

describe('the crash reports', () => {
  // The frame is a parameter because reports with the same message but another top frame must end
  // up in separate groups.
  const report = (message: string, screen: string, frame = 'at HomeWidget (/assets/home.js:1:20)') => ({
    message,
    stack: `Error: ${message}\n    ${frame}\n    at render (/assets/index.js:9:9)`,
    app_version: '1.0.6',
    screen,
    time: '2026-03-03T02:30:00.000Z',
  })

  it('are listed grouped by error with counts, most reported first, from a day on with --since', async () => {
    const t = await startTestService()
    try {
      const send = (body: unknown) =>
        request(`${t.service.url}/crash-reports`, {
          method: 'POST',
          headers: { 'content-type': 'application/json' },
          body: JSON.stringify(body),
        })
      expect((await send(report('Old failure', '/home/'))).status).toBe(204)
      // The listing below shows this clock's day, not the `time` of 2026-03-03 inside the reports,
      // so the stamps come from the service. The report sent before this line falls outside
      // `--since 2026-03-04`.
      await t.setClock('2026-03-05T09:00:00+06:30')
      const sent = [
        report('Boom', '/home/'),
        report('Boom', '/home/'),
        report('Boom', '/play/two-d'),
        // The same message thrown elsewhere is another error.
        report('Boom', '/home/', 'at WalletWidget (/assets/wallet.js:3:4)'),
        report('Line one\n\u001b[2JLine two', '/wallet/'),
      ]
      for (const body of sent) expect((await send(body)).status).toBe(204)

      const listed = await admin(['crashes', '--since', '2026-03-04'], undefined, t.dbPath)
      expect(listed).toEqual({
        code: 0,
        err: '',
        out: [
          '3 x Boom',
          '    at HomeWidget (/assets/home.js:1:20)',
          '    first 2026-03-05 09:00:00, last 2026-03-05 09:00:00; screens /home/ (2), /play/two-d (1); versions 1.0.6',
          '1 x Line one\\u000a\\u001b[2JLine two',
          '    at HomeWidget (/assets/home.js:1:20)',
          '    first 2026-03-05 09:00:00, last 2026-03-05 09:00:00; screens /wallet/ (1); versions 1.0.6',
          '1 x Boom',
          '    at WalletWidget (/assets/wallet.js:3:4)',
          '    first 2026-03-05 09:00:00, last 2026-03-05 09:00:00; screens /home/ (1); versions 1.0.6',
          '',
        ].join('\n'),
      })
      const all = await admin(['crashes'], undefined, t.dbPath)
      expect(all.out).toContain('1 x Old failure\n')
      expect((await admin(['crashes', '--since', '2026-03-06'], undefined, t.dbPath)).out).toBe(
        'no crash reports\n',
      )
    } finally {
      await t.stop()
    }
  })
})

/**
 * Opens on first use, which has to come after `beforeAll` has set `dir`. Callers must not close
 * the result, since the other cases share it.
 */
function commands(): AdminCommands {
  shared ??= AdminCommands.open(join(dir, 'shared.db'))
  return shared
}
