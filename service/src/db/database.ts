import { mkdirSync } from 'node:fs'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'
import { MIGRATIONS, type Migration, SETTING_DEFAULTS } from './migrations'

export type Db = Database.Database

const statements = new WeakMap<Db, Map<string, Database.Statement<unknown[]>>>()

/** A statement's parameters: positional ones as a tuple, named ones as one object. */
type Bound<Params> = Params extends unknown[] ? Params : [Params]

/**
 * The prepared statement for `sql` on `db`, compiled on first use and kept; shared, so never switch its
 * mode. `Params` are what it binds and `Row` what each row it reads holds, as the SQL names them.
 */
export function statement<Params extends unknown[] | object = unknown[], Row = unknown>(
  db: Db,
  sql: string,
): Database.Statement<Bound<Params>, Row> {
  let cache = statements.get(db)
  if (!cache) {
    cache = new Map()
    statements.set(db, cache)
  }
  let prepared = cache.get(sql)
  if (!prepared) {
    prepared = db.prepare(sql)
    cache.set(sql, prepared)
  }
  return prepared as unknown as Database.Statement<Bound<Params>, Row>
}

const immediates = new WeakMap<Db, Map<unknown, unknown>>()
const deferreds = new WeakMap<Db, Map<unknown, unknown>>()

/** `fn` as a plain (deferred) transaction on `db`, wrapped on first use and kept, for reads only. */
export function readTransaction<A extends unknown[], R>(db: Db, fn: (...args: A) => R): (...args: A) => R {
  let cache = deferreds.get(db)
  if (!cache) {
    cache = new Map()
    deferreds.set(db, cache)
  }
  let wrapped = cache.get(fn) as ((...args: A) => R) | undefined
  if (!wrapped) {
    wrapped = db.transaction(fn).deferred
    cache.set(fn, wrapped)
  }
  return wrapped
}

/** Databases inside `withoutSavepoints`. */
const unguarded = new WeakSet<Db>()

/**
 * `fn()` inside the caller's transaction on `db`, the immediate transactions it runs there taken as
 * plain calls rather than a savepoint each (two statements, and a copy of every page the job
 * changes that the transaction had changed before). A throw leaves the writes made so far in the
 * caller's transaction, which must then be undone whole.
 */
export function withoutSavepoints<R>(db: Db, fn: () => R): R {
  unguarded.add(db)
  try {
    return fn()
  } finally {
    unguarded.delete(db)
  }
}

/**
 * `fn` as an immediate transaction on `db` (a savepoint when nested; `fn` itself within
 * `withoutSavepoints`), wrapped on first use and kept: better-sqlite3's wrapping costs more than a
 * small transaction's own statements.
 */
export function immediateTransaction<A extends unknown[], R>(
  db: Db,
  fn: (...args: A) => R,
): (...args: A) => R {
  if (unguarded.has(db)) return fn
  let cache = immediates.get(db)
  if (!cache) {
    cache = new Map()
    immediates.set(db, cache)
  }
  let wrapped = cache.get(fn) as ((...args: A) => R) | undefined
  if (!wrapped) {
    wrapped = db.transaction(fn).immediate
    cache.set(fn, wrapped)
  }
  return wrapped
}

/**
 * Opens (creating when missing) the database and brings its schema up to date. WAL lets the admin
 * command line write while the service runs; synchronous=NORMAL keeps every committed transaction
 * across a crash of the process, without an fsync per bet.
 */
export function openDatabase(path: string): Db {
  if (path !== ':memory:') mkdirSync(dirname(path), { recursive: true })
  const db = new Database(path)
  try {
    // First, so that a second process opening the file at the same time waits instead of failing.
    db.pragma('busy_timeout = 5000')
    useWriteAheadLog(db)
    db.pragma('synchronous = NORMAL')
    // Pages read again come from memory, not from the log or the file (a system call each).
    db.pragma('cache_size = -65536')
    db.pragma('foreign_keys = ON')
    migrate(db)
  } catch (error) {
    db.close()
    throw error
  }
  return db
}

const BUSY_PAUSE = new Int32Array(new SharedArrayBuffer(4))

/**
 * A new file switched to WAL while another process opens it too can be answered SQLITE_BUSY at once,
 * not after the busy timeout: tried again every 10 ms within the same 5 s.
 */
function useWriteAheadLog(db: Db): void {
  const until = Date.now() + 5000
  for (;;) {
    try {
      db.pragma('journal_mode = WAL')
      return
    } catch (error) {
      if ((error as { code?: string }).code !== 'SQLITE_BUSY' || Date.now() > until) throw error
      Atomics.wait(BUSY_PAUSE, 0, 0, 10)
    }
  }
}

/** The version is read inside the write transaction, so two processes never run a step twice. */
function migrate(db: Db): void {
  db.transaction(() => {
    const version = db.pragma('user_version', { simple: true }) as number
    if (version > MIGRATIONS.length) {
      throw new Error(`database schema version ${version} is newer than this service (${MIGRATIONS.length})`)
    }
    for (let v = version; v < MIGRATIONS.length; v++) {
      const step = MIGRATIONS[v] as Migration
      if (typeof step === 'string') db.exec(step)
      else step(db)
    }
    if (version !== MIGRATIONS.length) db.pragma(`user_version = ${MIGRATIONS.length}`)
    const insert = db.prepare('INSERT OR IGNORE INTO settings (key, value) VALUES (?, ?)')
    for (const [key, value] of Object.entries(SETTING_DEFAULTS)) insert.run(key, value)
  }).immediate()
}

/**
 * What the database holds that nearly every request reads and hardly ever changes (the settings, the
 * off days, the 2D numbers' own limits), held in memory for as long as the database is unchanged. SQLite's data_version moves
 * when another connection (an admin command) commits; this connection's own writes of them drop
 * the copy themselves.
 */
interface Held {
  readonly version: number
  settings?: ReadonlyMap<string, string>
  offDays?: ReadonlySet<string>
  /** Per slot, the limits of the numbers that have one of their own. */
  twoDLimits?: ReadonlyMap<number, ReadonlyMap<string, number>>
  /** Per date, the 2D slots drawn or cancelled. */
  readonly twoDDone: Map<string, ReadonlySet<number>>
}

const held = new WeakMap<Db, Held>()

/**
 * Databases in a write transaction of `underWriteLock`, and whether what is held was checked in it:
 * while this connection holds the write lock no other can commit, so one check serves the whole
 * transaction instead of one statement per setting read.
 */
const writeLocked = new WeakMap<Db, boolean>()

function heldFor(db: Db): Held {
  let entry = held.get(db)
  if (entry && writeLocked.get(db)) return entry
  // The pragma answers one row, always.
  const version = statement<[], { data_version: number }>(db, 'PRAGMA data_version').get()?.data_version ?? 0
  if (entry?.version !== version) {
    entry = { version, twoDDone: new Map() }
    held.set(db, entry)
  }
  if (writeLocked.has(db)) writeLocked.set(db, true)
  return entry
}

/**
 * `fn(...args)` as an immediate transaction on `db`, during which what is held of the database is
 * checked against it once rather than at every read.
 */
export function underWriteLock<A extends unknown[], R>(db: Db, fn: (...args: A) => R, ...args: A): R {
  if (db.inTransaction) return immediateTransaction(db, fn)(...args)
  writeLocked.set(db, false)
  try {
    return immediateTransaction(db, fn)(...args)
  } finally {
    writeLocked.delete(db)
  }
}

/** Drops what is held of `db`, after a write of its own to what is held. */
export function forgetHeld(db: Db): void {
  held.delete(db)
}

export function getSetting(db: Db, key: string): string {
  const entry = heldFor(db)
  entry.settings ??= new Map(
    statement<[], { key: string; value: string }>(db, 'SELECT key, value FROM settings')
      .all()
      .map((r) => [r.key, r.value]),
  )
  return entry.settings.get(key) ?? SETTING_DEFAULTS[key] ?? ''
}

export function getIntSetting(db: Db, key: string): number {
  const value = Number.parseInt(getSetting(db, key), 10)
  return Number.isFinite(value) ? value : Number.parseInt(SETTING_DEFAULTS[key] ?? '0', 10)
}

export function setSetting(db: Db, key: string, value: string): void {
  statement(
    db,
    'INSERT INTO settings (key, value) VALUES (?, ?) ON CONFLICT(key) DO UPDATE SET value = excluded.value',
  ).run(key, value)
  forgetHeld(db)
}

export function deleteSetting(db: Db, key: string): void {
  statement(db, 'DELETE FROM settings WHERE key = ?').run(key)
  forgetHeld(db)
}

/** Whether the 2D draw of `slotId` on `date` is over: drawn, or cancelled by a refund. */
export function isTwoDDrawOver(db: Db, slotId: number, date: string): boolean {
  const entry = heldFor(db)
  let done = entry.twoDDone.get(date)
  if (!done) {
    done = new Set(
      statement<[date: string, date: string], { slot_id: number }>(
        db,
        "SELECT slot_id FROM results_2d WHERE date = ? UNION SELECT slot_id FROM cancelled_draws WHERE game = '2d' AND date = ?",
      )
        .all(date, date)
        .map((r) => r.slot_id),
    )
    if (entry.twoDDone.size > 31) entry.twoDDone.clear()
    entry.twoDDone.set(date, done)
  }
  return done.has(slotId)
}

/** Whether `date` is an off day of `game` ("2d", "3d") set by the operator. */
export function isSetOffDay(db: Db, game: string, date: string): boolean {
  const entry = heldFor(db)
  entry.offDays ??= new Set(
    statement<[], { game: string; date: string }>(db, 'SELECT game, date FROM off_days')
      .all()
      .map((r) => `${r.game} ${r.date}`),
  )
  return entry.offDays.has(`${game} ${date}`)
}

/** The limit of 2D `number` in `slotId` set by the operator, if it has one of its own. */
export function twoDLimitOf(db: Db, slotId: number, number: string): number | undefined {
  const entry = heldFor(db)
  if (!entry.twoDLimits) {
    const limits = new Map<number, Map<string, number>>()
    for (const row of statement<[], { slot_id: number; number: string; points: number }>(
      db,
      'SELECT slot_id, number, points FROM limits_2d',
    ).all()) {
      let slot = limits.get(row.slot_id)
      if (!slot) {
        slot = new Map()
        limits.set(row.slot_id, slot)
      }
      slot.set(row.number, row.points)
    }
    entry.twoDLimits = limits
  }
  return entry.twoDLimits.get(slotId)?.get(number)
}

/** Sets the limit of 2D `number` in `slotId`. */
export function setTwoDLimit(db: Db, slotId: number, number: string, points: number): void {
  statement(db, 'INSERT OR REPLACE INTO limits_2d (slot_id, number, points) VALUES (?, ?, ?)').run(
    slotId,
    number,
    points,
  )
  forgetHeld(db)
}

/** Where a test-mode service publishes its clock for the admin commands on the same database. */
export const TEST_CLOCK_SETTING = 'test_clock'
