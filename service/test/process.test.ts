/*
 * Runs the service against a database file on disk and checks what happens when it is killed,
 * stopped by a signal or started twice. The kill tests place bets through the API, end the process
 * with SIGKILL and start another on the same file with a later clock, then compare its log lines
 * and the tables with the stakes. The stop tests signal a child process that still has sockets
 * open. The tests of a second service keep the first one inside the test process, which is why the
 * expected message carries this process's own id. Child processes and their folder belong to one
 * test and are cleared away after it.
 */
import { existsSync, linkSync, mkdirSync, mkdtempSync, rmSync, symlinkSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, relative } from 'node:path'
import Database from 'better-sqlite3'
import { afterEach, beforeEach, describe, expect, it } from 'vitest'
import { AdminCommands } from '../src/admin/commands'
import { startService } from '../src/service'
import {
  type Listener,
  listen,
  request,
  SEGMENT,
  type ServiceProcess,
  spawnService,
  startTestService,
  TEST_COST,
} from './support'

let dir: string
let dbPath: string
/**
 * Children started by the current test, kept so that a failed assertion does not leave one
 * running.
 */
let running: ServiceProcess[]

beforeEach(() => {
  dir = mkdtempSync(join(tmpdir(), 'lumora-process-'))
  dbPath = join(dir, 'lumora.db')
  running = []
})
afterEach(async () => {
  // A child that has already ended is not harmed by another kill.
  for (const p of running) p.child.kill('SIGKILL')
  // The exits are awaited before the folder is removed, because a live process could still be
  // writing the database in it.
  await Promise.all(running.map((p) => p.exited))
  rmSync(dir, { recursive: true, force: true })
})

/**
 * Values in `env` are spread last and so override the defaults. A second call in the same test
 * opens the same database, which is how a restart is played.
 */
const start = async (env: Record<string, string> = {}, via: 'node' | 'npm' = 'node') => {
  const p = await spawnService(
    { SERVICE_DB: dbPath, SERVICE_TEST_MODE: '1', SERVICE_APP_DIR: join(dir, 'no-app'), ...env },
    via,
  )
  running.push(p)
  return p
}

const post = (p: ServiceProcess, path: string, body: unknown, token?: string) =>
  request(`${p.url}/api/${SEGMENT}/v1/${path}`, {
    method: 'POST',
    headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
    body: JSON.stringify(body),
  })

/**
 * Opens a read-only connection of its own for one query, so it can look at the file while a
 * service is running on it. The row type is the caller's claim and is not checked.
 */
function read<T>(sql: string): T[] {
  const db = new Database(dbPath, { readonly: true })
  try {
    return db.prepare(sql).all() as T[]
  } finally {
    db.close()
  }
}

describe('a service killed before a draw time and started after it', () => {
  it('cancels each draw it missed and refunds exactly its stakes, 2D and 3D, a line for each draw with bets', async () => {
    // Monday the 16th: a 3D draw day, every 2D slot of the afternoon still to come.
    const first = await start({ SERVICE_CLOCK: '2026-03-16T11:30:00+06:30' })
    // The admin commands work on the same file from the test process while the service runs in the
    // child.
    const admin = AdminCommands.open(dbPath, { passwordCost: TEST_COST })
    const tokens: Record<string, string> = {}
    try {
      for (const id of ['alice', 'bobby']) {
        await admin.createPlayer(id, 'secret-pw', id)
        admin.transfer('deposit', id, 10_000)
        tokens[id] = (
          (await post(first, 'login', { username: id, password: 'secret-pw' })).body as { token: string }
        ).token
      }
    } finally {
      admin.close()
    }
    // `points` is the stake on one number: alice's 300 on 10 and 20 costs 600 and makes two bets.
    const bet2D = (id: string, slot: number, number: string[], points: number) =>
      post(first, 'store/number', { category_id: slot, number, date: '2026-03-16', points }, tokens[id])
    const bet3D = (id: string, number: string[], points: number) =>
      post(first, 'store/3D/transaction', { number, date: '2026-03-16', points }, tokens[id])
    // The awaits run one after another, so the bets get their ids in this order, which the check
    // of the 2D statuses by id relies on.
    const placed = [
      await bet2D('alice', 3, ['10', '20'], 300),
      await bet2D('bobby', 3, ['10'], 250),
      await bet2D('alice', 4, ['30'], 100),
      await bet3D('alice', ['123', '456'], 100),
      await bet3D('bobby', ['789'], 50),
    ]
    for (const answer of placed) expect(answer.body).toMatchObject({ type_error: 0 })

    // SIGKILL cannot be caught, so no shutdown code runs and the next start has only the database
    // to go by.
    first.child.kill('SIGKILL')
    expect((await first.exited).code).toBe('SIGKILL')
    // 16:00 lies after the draws of 12:01, 3:00 and 3:30 PM and before the one of 4:30 PM.
    const second = await start({ SERVICE_CLOCK: '2026-03-16T16:00:00+06:30' })

    // The 2D refund is 300 + 300 + 250 = 850 and the 3D refund 100 + 100 + 50 = 250. Draws that
    // held bets are listed ahead of the empty one, although that one was due first.
    expect(second.lines.filter((line) => line.startsWith('missed draw:'))).toEqual([
      'missed draw: the 2D draw of 2026-03-16 3:00 PM is cancelled; 3 bets refunded, 850 points',
      'missed draw: the 3D draw of 2026-03-16 3:30 PM is cancelled; 3 bets refunded, 250 points',
      'missed draw: the 2D draw of 2026-03-16 12:01 PM is cancelled; it held no bets',
    ])
    // The 4:30 PM draw is still to come: its stake stays put.
    expect(read('SELECT login_id, points FROM players ORDER BY id')).toEqual([
      { login_id: 'alice', points: 10_000 - 100 },
      { login_id: 'bobby', points: 10_000 },
    ])
    // Status 2 marks a refunded bet and 0 one that is still open.
    expect(read('SELECT slot_id, status FROM bets_2d ORDER BY id')).toEqual([
      { slot_id: 3, status: 2 },
      { slot_id: 3, status: 2 },
      { slot_id: 3, status: 2 },
      { slot_id: 4, status: 0 },
    ])
    expect(read('SELECT draw_date, status FROM bets_3d')).toEqual(
      Array.from({ length: 3 }, () => ({ draw_date: '2026-03-16', status: 2 })),
    )
    // A missed draw is cancelled without a number, so neither result table may hold a row.
    expect(read('SELECT * FROM results_2d UNION ALL SELECT * FROM results_3d')).toEqual([])
    // Lists players whose balance differs from the sum of their ledger entries. Alice staked 900
    // and got 800 back, so her ledger has to add up to 9,900 like her points.
    expect(
      read(
        'SELECT id FROM players p WHERE points <> (SELECT SUM(delta) FROM ledger l WHERE l.player_id = p.id)',
      ),
    ).toEqual([])
    // Nothing was rolled into the next 3D draw, which takes new bets.
    const next = await post(second, 'login', { username: 'bobby', password: 'secret-pw' })
    const again = await post(
      second,
      'store/3D/transaction',
      { number: ['789'], date: '2026-03-16', points: 10 },
      (next.body as { token: string }).token,
    )
    expect((again.body as { message: string }).message).toContain('the 3D draw of 2026-04-01')
  })
})

describe('a service away for eleven days', () => {
  it('logs a line for each missed draw that held bets and one for all the others', async () => {
    const first = await start({ SERVICE_CLOCK: '2026-03-03T09:00:00+06:30' })
    const admin = AdminCommands.open(dbPath, { passwordCost: TEST_COST })
    try {
      await admin.createPlayer('away', 'secret-pw', 'Away')
      admin.transfer('deposit', 'away', 10_000)
    } finally {
      admin.close()
    }
    const token = (
      (await post(first, 'login', { username: 'away', password: 'secret-pw' })).body as { token: string }
    ).token
    // Slots 2 and 5 are the 12:01 PM and 8:00 PM draws named in the log lines below.
    for (const slot of [2, 5]) {
      const bet = await post(
        first,
        'store/number',
        { category_id: slot, number: ['42'], date: '2026-03-03', points: 70 },
        token,
      )
      expect(bet.body).toMatchObject({ type_error: 0 })
    }
    first.child.kill('SIGKILL')
    await first.exited
    // Saturday the 14th: the nine weekdays in between had five draws each, 45 in all.
    const second = await start({ SERVICE_CLOCK: '2026-03-14T12:00:00+06:30' })
    // This prefix has no colon, so it also catches the summary line that begins with 'missed
    // draws'. Of the 45 draws two held bets, which leaves 43, counted from the first draw after
    // the 9:00 start to Friday evening.
    expect(second.lines.filter((line) => line.startsWith('missed draw'))).toEqual([
      'missed draw: the 2D draw of 2026-03-03 12:01 PM is cancelled; 1 bet refunded, 70 points',
      'missed draw: the 2D draw of 2026-03-03 8:00 PM is cancelled; 1 bet refunded, 70 points',
      'missed draws: 43 without bets are cancelled, from the 2D draw of 2026-03-03 11:00 AM to the 2D draw of 2026-03-13 8:00 PM',
    ])
  })
})

describe('stopping', () => {
  it.each([
    ['SIGTERM', 'node'],
    ['SIGINT', 'node'],
    // npm hands the signal to the shell it runs a script in, which would die leaving the service behind.
    ['SIGTERM', 'npm'],
  ] as const)(
    'on %s to %s with 50 feed sockets open closes the database, logs "stopped" and exits 0',
    async (signal, via) => {
      const p = await start({}, via)
      // Half of the sockets use the gold feed path and half the root path. An open connection
      // keeps a Node server from finishing its close, so the service has to end them itself to
      // exit in time.
      const sockets: Listener[] = await Promise.all(
        Array.from({ length: 50 }, (_, i) =>
          listen(`${p.feedUrl}${i % 2 === 0 ? '/xau/usd/websocket/live' : '/'}`),
        ),
      )
      const push = await listen(`${p.url.replace('http', 'ws')}/push`)
      p.child.kill(signal)
      // If the process hangs, the timer wins with undefined and the next check fails with its own
      // message. Being unref'd, the timer does not hold the test process up afterwards.
      const end = await Promise.race([
        p.exited,
        new Promise<undefined>((done) => setTimeout(() => done(undefined), 5000).unref()),
      ])
      expect(end?.code, 'exit within 5 s').toBe(0)
      // Taking the last two lines also proves that nothing is logged after 'stopped'.
      expect(p.lines.slice(-2)).toEqual([`${signal}: stopping`, 'stopped'])
      // The last connection to close a database in WAL mode folds the log in and removes it.
      expect(existsSync(`${dbPath}-wal`)).toBe(false)
      // The clients must see their connections end as well; a socket left open would keep this
      // waiting until the test times out.
      await Promise.all([...sockets, push].map((s) => s.closed))
    },
  )

  it('refuses a second service on the same database with a message that says why', async () => {
    const t = await startTestService()
    try {
      const second = spawnService({ SERVICE_DB: t.dbPath, SERVICE_TEST_MODE: '1' })
      await expect(second).rejects.toThrow(/the service ended \(1\)/)
      // The same rejected promise is awaited twice, and both times it gives the one error, which
      // holds the exit code and the output of the process.
      await expect(second).rejects.toThrow(
        `lumora service could not start: another service is running on ${t.dbPath} (process ${process.pid}); stop it first`,
      )
      // The first one goes on as before.
      expect((await t.api('version')).status).toBe(200)
    } finally {
      await t.stop()
    }
  })

  // A function here either creates link.db in the other folder and returns nothing, or returns a
  // different spelling of the path.
  it.each([
    ['a hard link in another folder', (db: string, other: string) => linkSync(db, join(other, 'link.db'))],
    ['a symbolic link', (db: string, other: string) => symlinkSync(db, join(other, 'link.db'))],
    ['a relative path', (db: string) => relative(process.cwd(), db)],
  ] as const)('refuses a second service on the same file reached by %s', async (_name, nameIt) => {
    const t = await startTestService()
    try {
      const token = await t.player('linked')
      const other = join(t.dir, 'elsewhere')
      mkdirSync(other)
      // The link functions return undefined, so the fallback names the link they have just made.
      const second = nameIt(t.dbPath, other) ?? join(other, 'link.db')
      // Started inside the test process, because the relative path was worked out from its working
      // directory.
      await expect(
        startService({
          host: '127.0.0.1',
          port: 0,
          feedPort: 0,
          resultFeedPort: 0,
          dbPath: second,
          testMode: true,
          seed: 'none',
          appDir: join(t.dir, 'no-app'),
          quiet: true,
          passwordCost: TEST_COST,
        }),
      ).rejects.toThrow(`another service is running on ${second} (process ${process.pid}); stop it first`)
      // The first one goes on with its database whole, and nothing was left beside the other name.
      const bet = await t.api('store/number', {
        token,
        body: { category_id: 1, number: ['12'], date: '2026-03-03', points: 100 },
      })
      expect(bet.body).toMatchObject({ type_error: 0 })
      expect(t.query<{ integrity_check: string }>('PRAGMA integrity_check')).toEqual([
        { integrity_check: 'ok' },
      ])
      // SQLite names the log after the path a database is opened by. A second log beside a hard
      // link would mean two connections writing one file without seeing each other's changes.
      expect(existsSync(join(other, 'link.db-wal'))).toBe(false)
    } finally {
      await t.stop()
    }
  })
})
