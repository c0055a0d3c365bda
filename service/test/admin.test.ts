import { execFile } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { AdminCommands } from '../src/admin/commands'
import { startTestService } from './support'

let dir: string
const TSX = resolve('node_modules/.bin/tsx')
const ADMIN = resolve('service/src/admin.ts')

let shared: AdminCommands | undefined

beforeAll(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-admin-'))
})
afterAll(() => {
  shared?.close()
  rmSync(dir, { recursive: true, force: true })
})

function admin(
  args: string[],
  input?: string,
  db = 'admin.db',
): Promise<{ code: number; out: string; err: string }> {
  return new Promise((done) => {
    const child = execFile(
      TSX,
      [ADMIN, ...args],
      { env: { ...process.env, SERVICE_DB: resolve(dir, db), INIT_CWD: dir } },
      (error, out, err) => done({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out, err }),
    )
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
    const [deposit, withdraw] = await Promise.all([
      admin(['deposit', 'carol', '5000', '--agent', 'Agent Mya', '--remark', 'first']),
      admin(['withdraw', 'carol', '9000']),
    ])
    expect(deposit.code).toBe(0)
    expect(withdraw).toMatchObject({ code: 1, err: expect.stringContaining('fewer than') })
    const players = await admin(['players'])
    expect(players.out).toBe('carol\tCarol\t5000\ndave\tDave D\t0\n')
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
    ]
    for (const answer of await Promise.all(cases.map((args) => admin(args)))) {
      expect(answer.code).toBe(2)
      expect(answer.err).toMatch(/^usage: npm run admin -- /m)
    }
  })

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
    ]
    const answers = await Promise.all(cases.map(([args]) => admin(args, undefined, 'values.db')))
    answers.forEach((answer, i) => {
      const [args, message] = cases[i]!
      expect({ args, code: answer.code, out: answer.out }).toEqual({ args, code: 2, out: '' })
      expect(answer.err).toMatch(message)
      expect(answer.err).toMatch(new RegExp(`^error: .*\nusage: npm run admin -- ${args[0]} `))
    })
  })

  it('answers a refusal by what the database holds with exit code 1 and no usage line', async () => {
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

  it('creates a fresh database once when several commands open it at the same moment', async () => {
    const answers = await Promise.all(
      Array.from({ length: 4 }, () => admin(['players'], undefined, 'fresh.db')),
    )
    expect(answers.map((a) => [a.code, a.err])).toEqual(Array.from({ length: 4 }, () => [0, '']))
  })

  it('withdraws a push that no running service took', async () => {
    const commands = AdminCommands.open(join(dir, 'quiet.db'))
    try {
      expect(await commands.push('Hello', 'Anyone there?', 300)).toBeUndefined()
    } finally {
      commands.close()
    }
  })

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
      expect(await answered()).toMatchObject({ version: '1.0.7' })
    } finally {
      await t.stop()
    }
  })
})

function commands(): AdminCommands {
  shared ??= AdminCommands.open(join(dir, 'shared.db'))
  return shared
}
