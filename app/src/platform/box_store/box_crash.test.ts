/*
 * Checks that a box survives being stopped in the middle of its work, in two ways. The first kills
 * real child processes at random moments and reopens their files here, comparing them with the
 * puts each child reported as done. The second runs on an in-memory file system and stops a
 * compaction after each possible number of file operations, so it is exhaustive where the first is
 * random. Reopening is part of every check, because recovery happens while a box is opened.
 */
import { type ChildProcess, spawn } from 'node:child_process'
import { existsSync, mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { BoxStore } from './box_store'
import { FileLockedError } from './file_port'
import { createNodeFilePort } from './node_file_port'
import { fileOf, memoryStore } from './testing/box_fixtures'
import { crashKeys, isCrashValue } from './testing/crash_values'
import type { MemoryFileSystem } from './testing/memory_file_port'

// tsx as a loader inside one node process, so that the kill hits the very process doing the writes.
const tsxLoader = ['--import', 'tsx']
/**
 * Resolved against the working directory, so the tests must be started from the folder that
 * contains "app".
 */
const child = resolve('app/src/platform/box_store/testing/crash_child.ts')
const root = mkdtempSync(join(tmpdir(), 'box-crash-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))

interface Run {
  readonly process: ChildProcess
  /** Resolves at "ready"; the numbers of completed puts arrive in `completed`. */
  readonly ready: Promise<void>
  readonly completed: number[]
  readonly exited: Promise<void>
}

function start(mode: 'put' | 'compact' | 'hold', dir: string): Run {
  // The child's error output goes straight to the test's own, which shows why a child failed to
  // start.
  const proc = spawn(process.execPath, [...tsxLoader, child, mode, dir], {
    stdio: ['pipe', 'pipe', 'inherit'],
  })
  const completed: number[] = []
  let buffered = ''
  // The promise runs its callback at once, so the real resolver replaces this placeholder before
  // any output can arrive.
  let signalReady: () => void = () => {}
  const ready = new Promise<void>((resolve) => {
    signalReady = resolve
  })
  proc.stdout!.on('data', (chunk: Buffer) => {
    buffered += chunk.toString()
    const lines = buffered.split('\n')
    // A chunk may end inside a line: "12\n1" completes 12 and keeps "1" for the next chunk.
    // Without this, a number split in two would be recorded as two wrong ones.
    buffered = lines.pop()!
    for (const line of lines) {
      if (line === 'ready') signalReady()
      else completed.push(Number(line))
    }
  })
  const exited = new Promise<void>((resolve) => proc.on('exit', () => resolve()))
  return { process: proc, ready, completed, exited }
}

const sleep = (ms: number) => new Promise((resolve) => setTimeout(resolve, ms))

async function openCrashBox(dir: string) {
  const store = new BoxStore()
  await store.init(dir, createNodeFilePort(), { log: () => {} })
  return store.openBox<unknown>('crash')
}

/** Kills a child at a random moment while it works, then checks that no completed put was lost. */
async function killAndCheck(mode: 'put' | 'compact', dir: string, previous: number[]): Promise<number[]> {
  const run = start(mode, dir)
  await run.ready
  // Waits between 30 and 280 ms, so that kills land at different points of the work.
  await sleep(30 + Math.random() * 250)
  run.process.kill('SIGKILL')
  // The lock is held until the child is gone, so opening earlier could fail with a lock error.
  await run.exited
  // Earlier rounds count too: a key not written in this round must still hold its older value.
  const completed = [...previous, ...run.completed]
  const box = await openCrashBox(dir)
  try {
    for (let key = 0; key < crashKeys; key++) {
      // Put number s belongs to key s % crashKeys; the last match is the newest put known to have
      // finished for this key.
      const lastDone = completed.filter((seq) => seq % crashKeys === key).at(-1)
      const value = box.get(key) as [number, string] | undefined
      if (lastDone === undefined) continue
      expect(value, `key ${key}`).toBeDefined()
      expect(isCrashValue(value), `key ${key} holds a value never written`).toBe(true)
      // The put in flight at the kill may have landed too, never an older one.
      expect(value![0]).toBeGreaterThanOrEqual(lastDone)
    }
    // Opening must have restored or deleted whatever an interrupted compaction left behind.
    expect(existsSync(join(dir, 'crash.bxfc'))).toBe(false)
  } finally {
    await box.close()
  }
  return completed
}

describe('crash safety with real processes', () => {
  it.each([
    ['put', 4, 5],
    ['compact', 4, 4],
  ] as const)(
    'a process killed at random while %s-ing loses no completed put (%i boxes x %i kills)',
    async (mode, boxes, kills) => {
      await Promise.all(
        Array.from({ length: boxes }, async (_, b) => {
          const dir = join(root, `${mode}-${b}`)
          let completed: number[] = []
          // Rounds on one box run in sequence, each starting from the file the previous kill left;
          // only different boxes run in parallel.
          for (let k = 0; k < kills; k++) completed = await killAndCheck(mode, dir, completed)
          // Without a single completed put, the loop over the keys would check nothing and still
          // pass.
          expect(completed.length).toBeGreaterThan(0)
        }),
      )
    },
    120_000,
  )

  it('keeps the lock from a second process, and a killed holder does not keep it', async () => {
    const dir = join(root, 'lock')
    const holder = start('hold', dir)
    await holder.ready
    await expect(openCrashBox(dir)).rejects.toThrow(FileLockedError)
    holder.process.kill('SIGKILL')
    await holder.exited
    const box = await openCrashBox(dir)
    await box.close()
  }, 30_000)
})

describe('a compaction stopped at any step', () => {
  async function prepared() {
    const opened = await memoryStore()
    const box = await opened.store.openBox<number>('b')
    await box.putAll(Array.from({ length: 30 }, (_, i) => [i, i] as const))
    // Overwriting ten of the thirty keys leaves replaced values, so the compaction has something
    // to drop.
    for (let i = 0; i < 10; i++) await box.put(i, 100 + i)
    return { ...opened, box }
  }

  // In key order: key 3 holds 103 and key 12 holds 12.
  const expected = Array.from({ length: 30 }, (_, i) => (i < 10 ? 100 + i : i))

  async function afterRestart(fs: MemoryFileSystem): Promise<number[]> {
    const { store } = await memoryStore(fs.recovered())
    const box = await store.openBox<number>('b')
    const values = box.keys().map((key) => box.get(key)!)
    await box.close()
    return values
  }

  it('leaves the old file or the new one whole, keeping only what was flushed', async () => {
    const { fs, box } = await prepared()
    const before = fs.operations
    await box.compact()
    // A full run measures how many file operations a compaction takes, which sets the range of the
    // loop below.
    const steps = fs.operations - before
    await box.close()
    expect(steps).toBeGreaterThan(4)

    for (let step = 0; step <= steps; step++) {
      const { fs, box } = await prepared()
      // Armed after the preparation, so the count covers the compaction alone; step 0 stops it
      // before its first operation.
      fs.crashAfter(step)
      // The simulated stop may reject the compaction, which is expected here; what counts is the
      // state after the restart.
      await box.compact().catch(() => {})
      // Old and new file hold the same entries, so one expected list fits whichever of them
      // survived.
      expect(await afterRestart(fs), `stopped after step ${step}`).toEqual(expected)
      expect(fs.recovered().read(fileOf('b'))!.length).toBeGreaterThan(0)
    }
  })
})
