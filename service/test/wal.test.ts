import { statSync } from 'node:fs'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { startTestService, type TestService } from './support'

let t: TestService
beforeAll(async () => {
  t = await startTestService()
})
afterAll(async () => {
  await t.stop()
})

const sizeOf = (path: string) => statSync(path, { throwIfNoEntry: false })?.size ?? 0

describe('the write-ahead log', () => {
  // Bets of a hundred numbers back to back, about 70 KB of log each: without its pages copied and
  // the log started over, 1500 of them leave over 100 MB; it may reach 32 MB at most.
  it('stays bounded under bets that keep coming, its pages copied into the database file', async () => {
    const token = await t.player('steady', 1_000_000)
    const numbers = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))
    const wal = `${t.dbPath}-wal`
    let largest = 0
    for (let i = 0; i < 1500; i++) {
      const answer = await t.api('store/number', {
        token,
        body: { category_id: 1 + (i % 5), number: numbers, date: '2026-03-03', points: 1 },
      })
      expect(answer.body).toMatchObject({ type_error: 0 })
      largest = Math.max(largest, sizeOf(wal))
    }
    expect(largest).toBeLessThanOrEqual(32 * 1024 * 1024)
    expect(t.query('SELECT COUNT(*) AS n FROM bets_2d')).toEqual([{ n: 150_000 }])
  })
})
