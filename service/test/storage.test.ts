/*
 * Checks how the service behaves when its database's disk fills up and then gets room again. The
 * database sits on a 4 MB tmpfs mounted while the file loads, and a filler file takes up the rest
 * of it. Bets placed through the API show when writes are refused and when they succeed again.
 */
import { spawnSync } from 'node:child_process'
import { closeSync, mkdtempSync, openSync, rmSync, writeSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it, vi } from 'vitest'
import { startTestService } from './support'

// A disk of its own to fill: a small memory file system, which only root may mount.
const disk = mkdtempSync(join(tmpdir(), 'lumora-disk-'))
/**
 * The status is null if mount cannot be run and non-zero if it is refused; both skip the suite.
 */
const mounted = spawnSync('mount', ['-t', 'tmpfs', '-o', 'size=4m', 'tmpfs', disk]).status === 0
afterAll(() => {
  // Unmounting comes first, since a directory still in use as a mount point cannot be removed.
  if (mounted) spawnSync('umount', [disk])
  rmSync(disk, { recursive: true, force: true })
})

/** Writes a file until the disk is full. */
function fillDisk(path: string): void {
  const fd = openSync(path, 'w')
  const chunk = Buffer.alloc(16 * 1024, 1)
  try {
    for (;;) writeSync(fd, chunk)
  } catch (error) {
    if ((error as { code?: string }).code !== 'ENOSPC') throw error
  } finally {
    closeSync(fd)
  }
}

describe.skipIf(!mounted)('a service whose disk is full', () => {
  it('answers the writes 503 with the cause, logs it once, and takes them again once there is room', async () => {
    const errors = vi.spyOn(console, 'error').mockImplementation(() => {})
    const t = await startTestService({ dbPath: join(disk, 'lumora.db') })
    try {
      const token = await t.player('full', 1_000_000)
      // "00" to "99": 100 points a bet, so even 204 bets stake only 20,400 of the 1,000,000.
      const numbers = Array.from({ length: 100 }, (_, i) => String(i).padStart(2, '0'))
      const bet = () =>
        t.api('store/number', {
          token,
          body: { category_id: 1, number: numbers, date: '2026-03-03', points: 1 },
        })

      expect((await bet()).status).toBe(200)
      fillDisk(join(disk, 'filler'))
      // The log may still have room it held before: bets go in until it has none.
      let refused = await bet()
      // The cap makes a service that never refuses fail the next check instead of looping forever.
      for (let i = 0; i < 200 && refused.status === 200; i++) refused = await bet()
      expect(refused.status).toBe(503)
      expect(refused.body).toEqual({ error: 'The service cannot save anything: its disk is full' })
      const again = await bet()
      expect(again.status).toBe(503)
      const told = errors.mock.calls.filter((call) => String(call[0]).includes('cannot be written'))
      // At least two bets were refused by now, yet only one line may be logged.
      expect(told).toHaveLength(1)
      expect(String(told[0]?.[0])).toContain('disk full')

      rmSync(join(disk, 'filler'))
      expect((await bet()).status).toBe(200)
    } finally {
      await t.stop()
      errors.mockRestore()
    }
  })
})
