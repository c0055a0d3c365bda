/*
 * Checks that commits reach the database file through the checkpoint worker and not through
 * SQLite's own automatic checkpoint. It compares the file's size before the inserts and after the
 * worker has stopped.
 */
import { mkdtempSync, rmSync, statSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterEach, describe, expect, it } from 'vitest'
import { startCheckpoints } from '../src/db/checkpoints'
import { openDatabase } from '../src/db/database'

describe('checkpoints in a worker', () => {
  let dir = ''
  afterEach(() => rmSync(dir, { recursive: true, force: true }))

  it('leaves commits in the log for the worker, which copies them into the database file', async () => {
    dir = mkdtempSync(join(tmpdir(), 'lumora-checkpoints-'))
    const path = join(dir, 'c.db')
    const db = openDatabase(path)
    const checkpoints = startCheckpoints(db, path, (error) => {
      throw error
    })
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(0)
    const before = statSync(path).size
    const insert = db.prepare("INSERT INTO announcements (title, description, created_at) VALUES (?, ?, '')")
    // 2000 descriptions of 500 characters make a million bytes, hence the growth expected below.
    db.transaction(() => {
      for (let i = 0; i < 2000; i++) insert.run(`title ${i}`, 'x'.repeat(500))
    })()

    await checkpoints.stop()
    // Measured before db.close(), because closing the last connection makes SQLite checkpoint by
    // itself and would hide an idle worker.
    expect(statSync(path).size).toBeGreaterThan(before + 1_000_000)
    expect(db.pragma('wal_autocheckpoint', { simple: true })).toBe(1000)
    expect(db.prepare('SELECT COUNT(*) FROM announcements').pluck().get()).toBe(2000)
    db.close()
  })
})
