import { realpathSync } from 'node:fs'
import Database from 'better-sqlite3'
import { type Db, getSetting, setSetting } from './database'

/** Another service holds the database; the message says which and what to do. */
export class DatabaseInUse extends Error {}

const HOLDER_SETTING = 'service_holder'

export interface ServiceLock {
  release(): void
}

/**
 * Makes sure one service at a time runs on a database: two would split the push messages and the
 * draws between them. The lock is SQLite's own exclusive lock on a small file beside the database,
 * held for the service's life; the operating system lets go of it when the process ends in any way,
 * kill -9 too, so a lock is never left behind. The admin commands do not take it.
 */
export function lockDatabase(db: Db, dbPath: string, pid = process.pid): ServiceLock {
  if (dbPath === ':memory:') return { release: () => {} }
  const lock = new Database(`${realpathSync(dbPath)}.service-lock`, { timeout: 0 })
  try {
    lock.pragma('locking_mode = EXCLUSIVE')
    // Taken now and kept: in exclusive mode SQLite does not give the lock back after the write.
    lock.exec('CREATE TABLE IF NOT EXISTS held (at INTEGER); DELETE FROM held')
  } catch (error) {
    lock.close()
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error
    const holder = getSetting(db, HOLDER_SETTING)
    throw new DatabaseInUse(
      `another service is running on ${dbPath}${holder ? ` (${holder})` : ''}; stop it first, or give this one its own SERVICE_DB`,
    )
  }
  setSetting(db, HOLDER_SETTING, `process ${pid}`)
  return { release: () => lock.close() }
}
