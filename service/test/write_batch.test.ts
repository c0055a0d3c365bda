/*
 * Runs three insert jobs through one batch on an in-memory database and checks that the throwing
 * one rejects alone and leaves no row.
 */
import { describe, expect, it } from 'vitest'
import { openDatabase } from '../src/db/database'
import { WriteBatch } from '../src/db/write_batch'

describe('the write batch', () => {
  it('commits the jobs of one turn together and undoes a failing job alone', async () => {
    const db = openDatabase(':memory:')
    const batch = new WriteBatch(db)
    const add = (title: string, fail = false) =>
      batch.run(
        db.transaction(() => {
          db.prepare("INSERT INTO announcements (title, description, created_at) VALUES (?, '', '')").run(
            title,
          )
          // Throws after the insert, so the missing row later shows a rollback, not a skipped
          // write.
          if (fail) throw new Error(`no ${title}`)
          return title
        }),
      )
    // All three calls start before the await; allSettled keeps the rejection beside the other
    // results.
    const outcomes = await Promise.allSettled([add('first'), add('second', true), add('third')])
    expect(outcomes.map((o) => (o.status === 'fulfilled' ? o.value : String(o.reason)))).toEqual([
      'first',
      'Error: no second',
      'third',
    ])
    expect(db.prepare('SELECT title FROM announcements ORDER BY id').pluck().all()).toEqual([
      'first',
      'third',
    ])
    db.close()
  })
})
