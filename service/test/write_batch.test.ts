/*
 * Checks that jobs handed to a batch in the same turn share one transaction while each still
 * succeeds or fails by itself. The tests start several runs without awaiting between them, settle
 * them together, then compare each promise's outcome with what the database holds. Writes are
 * tried both through the driver's own transaction wrapper and through the immediate one. Where a
 * second connection must commit in between, both open one file in a temporary directory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, expect, it } from 'vitest'
import { getSetting, immediateTransaction, openDatabase, setSetting } from '../src/db/database'
import { ReadBatch, WriteBatch } from '../src/db/write_batch'

describe('the write batch', () => {
  it('commits the jobs of one turn together and undoes a failing job alone', async () => {
    const db = openDatabase(':memory:')
    const batch = new WriteBatch(db)
    const add = (title: string, fail = false) =>
      batch.run(
        db.transaction(() => {
          // The insert comes before the throw, so a failing job has already written a row: the
          // test can pass only if that row is rolled back, not merely if the error is reported.
          db.prepare("INSERT INTO announcements (title, description, created_at) VALUES (?, '', '')").run(
            title,
          )
          if (fail) throw new Error(`no ${title}`)
          return title
        }),
      )
    // All three calls are made before the first await, which puts them in one turn. allSettled
    // keeps the rejection of the second from hiding how the other two ended.
    const outcomes = await Promise.allSettled([add('first'), add('second', true), add('third')])
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      'first',
      'Error: no second',
      'third',
    ])
    // pluck returns the bare title of each row, and ordering by id shows that the surviving jobs
    // ran in the order they were queued.
    expect(db.prepare('SELECT title FROM announcements ORDER BY id').pluck().all()).toEqual([
      'first',
      'third',
    ])
    db.close()
  })

  // The bets' own transaction functions run without a savepoint each; one that throws halfway must
  // still be undone alone, its writes gone and the others' kept, each answered once.
  it('undoes alone a job of its own immediate transaction that throws after writing', async () => {
    const db = openDatabase(':memory:')
    const batch = new WriteBatch(db)
    const insert = db.prepare("INSERT INTO announcements (title, description, created_at) VALUES (?, '', '')")
    const write = (title: string, fail: boolean) => {
      insert.run(title)
      if (fail) throw new Error(`no ${title}`)
      return title
    }
    // The transaction function is built and called inside the job, so it starts when the batch
    // runs it, not when it is queued.
    const add = (title: string, fail = false) => batch.run(() => immediateTransaction(db, write)(title, fail))
    const outcomes = await Promise.allSettled([
      add('first'),
      add('second', true),
      add('third'),
      add('fourth'),
    ])
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      'first',
      'Error: no second',
      'third',
      'fourth',
    ])
    expect(db.prepare('SELECT title FROM announcements ORDER BY id').pluck().all()).toEqual([
      'first',
      'third',
      'fourth',
    ])
    // A batch after it runs as ever.
    expect(await add('fifth')).toBe('fifth')
    // Four rows: first, third and fourth from the mixed batch, plus fifth. The row of second must
    // not come back with the later commit.
    expect(db.prepare('SELECT COUNT(*) FROM announcements').pluck().get()).toBe(4)
    db.close()
  })

  // What the service holds of the settings is checked once a batch, not at every read: a change
  // committed by another process (an admin command) between two batches must still be seen.
  it('reads a setting that another connection changed since the last batch', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-batch-'))
    // A file is needed here because every connection to ':memory:' gets a database of its own, and
    // the second could not change what the first reads.
    const db = openDatabase(join(dir, 'batch.db'))
    const admin = openDatabase(join(dir, 'batch.db'))
    try {
      const batch = new WriteBatch(db)
      setSetting(db, 'fold_2d', '85')
      // Awaiting this batch ends it before the other connection writes; it also gives the service
      // a value of 85 to hold, which the next batch must replace.
      expect(await batch.run(() => getSetting(db, 'fold_2d'))).toBe('85')
      setSetting(admin, 'fold_2d', '90')
      // Two reads in one job: the first must notice the change to 90, and the second must agree
      // with it.
      expect(await batch.run(() => [getSetting(db, 'fold_2d'), getSetting(db, 'fold_2d')])).toEqual([
        '90',
        '90',
      ])
    } finally {
      // Both connections are closed before the directory goes, as some platforms refuse to delete
      // a file that is still open.
      admin.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})

describe('the read batch', () => {
  it('answers the reads of one turn from one snapshot, a failing read alone refused', async () => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-batch-'))
    const db = openDatabase(join(dir, 'batch.db'))
    const other = openDatabase(join(dir, 'batch.db'))
    try {
      const reads = new ReadBatch(db)
      const count = () => db.prepare('SELECT COUNT(*) FROM announcements').pluck().get()
      const insert = other.prepare(
        "INSERT INTO announcements (title, description, created_at) VALUES ('a', '', '')",
      )
      // This read finds an empty table and fixes the snapshot at 0 rows; SQLite starts a read
      // transaction's view at its first read, not at BEGIN.
      const first = reads.run(count)
      const failing = reads.run(() => {
        throw new Error('no such read')
      })
      // Committed by another connection while the turn's reads run: the later ones do not see it.
      const second = reads.run(() => {
        // Run outside any transaction on the other connection, the insert commits at once, so the
        // count that follows is 0 only because of the shared snapshot.
        insert.run()
        return count()
      })
      const outcomes = await Promise.allSettled([first, failing, second])
      expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
        0,
        'Error: no such read',
        0,
      ])
      // A later turn takes a new snapshot and sees the inserted row; the check after it makes sure
      // that no read transaction stays open and pins an old view.
      expect(await reads.run(count)).toBe(1)
      expect(db.inTransaction).toBe(false)
    } finally {
      other.close()
      db.close()
      rmSync(dir, { recursive: true, force: true })
    }
  })
})
