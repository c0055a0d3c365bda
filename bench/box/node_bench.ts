/**
 * The Node half of the box benchmark: the engine over the Node `fs` port against a bare
 * append + fdatasync of the same bytes (the limit) and against better-sqlite3 doing the same work
 * with the same durability (WAL, synchronous=FULL: every commit reaches the device).
 */
import fs from 'node:fs'
import os from 'node:os'
import path from 'node:path'
import Database from 'better-sqlite3'
import CRC32 from 'crc-32'
import type { BoxStore, Engine } from './engine'
import { inTurn, median, splitFrames, timed } from './measure'

/**
 * Also the number of puts in the Chromium half and the frame count handed to the report. It has to
 * stay a multiple of the 500-put rounds, or the last round would run past the end of the frames;
 * the "10,000" in log lines and table labels is plain text and doesn't follow it.
 */
export const frameCount = 10_000
const rewrites = 1_400 // keeps the dead share under the automatic compaction's 15 %

/**
 * Times are milliseconds, lower being better: medians for open and compaction, sums over all
 * rounds for puts. The crc figures are speeds in bytes per millisecond, so there higher is better.
 */
export interface NodeFigures {
  readonly open: { box: number; bare: number; sqlite: number }
  readonly puts: { box: number; bare: number; sqlite: number }
  readonly compaction: { box: number; bare: number; sqlite: number }
  readonly crc: { box: number; pkg: number }
}

const mark = (i: number) => ({ index: i })

/**
 * The parts run strictly one after another, each in its own subfolder, so none competes with
 * another for the disk. The finally removes the whole tree even when a check inside a part throws.
 */
export async function runNodeBench(engine: Engine, log: (line: string) => void): Promise<NodeFigures> {
  const root = fs.mkdtempSync(path.join(os.tmpdir(), 'box-bench-'))
  try {
    log('Node: opening 10,000 frames')
    const open = await openBench(engine, path.join(root, 'open'))
    log('Node: 10,000 durable puts (interleaved rounds)')
    const puts = await putBench(engine, path.join(root, 'puts'))
    log('Node: compaction')
    const compaction = await compactionBench(engine, path.join(root, 'compact'))
    log('Node: CRC-32')
    return { open, puts, compaction, crc: crcBench(engine) }
  } finally {
    fs.rmSync(root, { recursive: true, force: true })
  }
}

/**
 * Callers get the store with its adapters already registered, so no box is opened before them. The
 * empty log function keeps the store's messages out of the benchmark's output.
 */
async function newStore(engine: Engine, dir: string): Promise<BoxStore> {
  const store = engine.newStore()
  await store.init(dir, engine.nodePort(), { log: () => {} })
  engine.registerAdapters(store)
  return store
}

/**
 * WAL mode is stored in the database file, but synchronous belongs to the connection, so it has to
 * be set on every connection whose commits are measured.
 */
function sqlite(file: string) {
  const db = new Database(file)
  db.pragma('journal_mode = WAL')
  db.pragma('synchronous = FULL')
  db.exec('CREATE TABLE IF NOT EXISTS marks (key INTEGER PRIMARY KEY, idx INTEGER NOT NULL)')
  return db
}

async function openBench(engine: Engine, dir: string) {
  fs.mkdirSync(dir, { recursive: true })
  const store = await newStore(engine, dir)
  const box = await store.openBox('noticountbox')
  await box.putAll(Array.from({ length: frameCount }, (_, i) => [i, mark(i)] as const))
  await box.close()
  const dbFile = path.join(dir, 'marks.db')
  const db = sqlite(dbFile)
  const insert = db.prepare('INSERT OR REPLACE INTO marks VALUES (?, ?)')
  // One transaction means one commit for the whole fill instead of 10,000 flushed ones.
  // transaction() only wraps the function; the trailing call runs it.
  db.transaction(() => {
    for (let i = 0; i < frameCount; i++) insert.run(i, i)
  })()
  db.close()

  const boxTimes: number[] = []
  const bareTimes: number[] = []
  const sqliteTimes: number[] = []
  for (let round = 0; round < 25; round++) {
    boxTimes.push(
      await timed(async () => {
        // The size check makes a round fail rather than time an incomplete load. Closing is part
        // of the measured time, as it is for SQLite below.
        const opened = await store.openBox('noticountbox')
        if (opened.size !== frameCount) throw new Error('wrong box size')
        await opened.close()
      }),
    )
    bareTimes.push(await timed(() => fs.readFileSync(path.join(dir, 'noticountbox.bxf'))))
    sqliteTimes.push(
      await timed(() => {
        const db = new Database(dbFile)
        const marks = new Map<number, { index: number }>()
        for (const row of db.prepare('SELECT key, idx FROM marks').iterate() as Iterable<{
          key: number
          idx: number
        }>) {
          marks.set(row.key, { index: row.idx })
        }
        db.close()
        if (marks.size !== frameCount) throw new Error('wrong row count')
      }),
    )
  }
  return { box: median(boxTimes), bare: median(bareTimes), sqlite: median(sqliteTimes) }
}

/** Rounds of 500 puts each, taking turns, so a slow spell of the disk hits all three alike. */
async function putBench(engine: Engine, dir: string) {
  fs.mkdirSync(dir, { recursive: true })
  const store = await newStore(engine, dir)
  const box = await store.openBox('noticountbox')
  // The bare writer appends exactly the frames the box writes.
  const scratch = await newStore(engine, path.join(dir, 'scratch'))
  const sample = await scratch.openBox('noticountbox')
  // One append of all frames: each frame is byte for byte the one a single put writes.
  await sample.putAll(Array.from({ length: frameCount }, (_, i) => [i, mark(i)] as const))
  await sample.close()
  // The keys went in as 0, 1, 2 and so on, so frames[i] is the frame of key i. The box is closed
  // first so that the file is complete when read.
  const frames = splitFrames(fs.readFileSync(path.join(dir, 'scratch', 'noticountbox.bxf')))
  const bareFd = fs.openSync(path.join(dir, 'bare.bin'), 'w')
  let bareOffset = 0
  const db = sqlite(path.join(dir, 'marks.db'))
  const insert = db.prepare('INSERT OR REPLACE INTO marks VALUES (?, ?)')

  let boxTime = 0
  let bareTime = 0
  let sqliteTime = 0
  const roundSize = 500
  for (let from = 0; from < frameCount; from += roundSize) {
    // Three tasks have six orders. Round 1 (from = 500) runs bare, SQLite, box; round 3 is a
    // reversed row and runs SQLite, bare, box. The times and bareOffset live outside the loop, so
    // the bare file goes on growing from round to round.
    await inTurn(from / roundSize, [
      async () => {
        boxTime += await timed(async () => {
          // Each put is awaited before the next starts, so the box can't gather several into one
          // flush, which would be unequal to the bare writer's flush per frame.
          for (let i = from; i < from + roundSize; i++) await box.put(i, mark(i))
        })
      },
      async () => {
        bareTime += await timed(() => {
          for (let i = from; i < from + roundSize; i++) {
            const frame = frames[i]!
            fs.writeSync(bareFd, frame, 0, frame.length, bareOffset)
            bareOffset += frame.length
            fs.fdatasyncSync(bareFd)
          }
        })
      },
      async () => {
        sqliteTime += await timed(() => {
          // Without a surrounding transaction each insert commits by itself, which under
          // synchronous=FULL means a flush of the log per row.
          for (let i = from; i < from + roundSize; i++) insert.run(i, i)
        })
      },
    ])
  }
  await box.close()
  fs.closeSync(bareFd)
  db.close()
  return { box: boxTime, bare: bareTime, sqlite: sqliteTime }
}

async function compactionBench(engine: Engine, dir: string) {
  const boxTimes: number[] = []
  const bareTimes: number[] = []
  const sqliteTimes: number[] = []
  // Every round builds its files anew in its own folder, because a compacted box has no dead
  // frames left to measure a second time.
  for (let round = 0; round < 5; round++) {
    const roundDir = path.join(dir, String(round))
    fs.mkdirSync(roundDir, { recursive: true })
    const store = await newStore(engine, roundDir)
    const box = await store.openBox('noticountbox')
    await box.putAll(Array.from({ length: frameCount }, (_, i) => [i, mark(i)] as const))
    // Keys 0, 7, 14 up to 9,793 all exist already, so each write replaces a value and leaves a
    // dead frame: 1,400 of 11,400 frames, about 12.3 %.
    await box.putAll(Array.from({ length: rewrites }, (_, i) => [i * 7, mark(i * 7)] as const))
    boxTimes.push(await timed(() => box.compact()))
    await box.close()

    // The limit: write the compacted bytes, already known, in one go, flush and swap them in.
    const live = fs.readFileSync(path.join(roundDir, 'noticountbox.bxf'))
    bareTimes.push(
      await timed(() => {
        // The data is flushed before the rename, so the final name can't point at unwritten bytes
        // after a crash; the flush of the directory then makes the rename itself durable.
        const tmp = path.join(roundDir, 'bare.bxfc')
        const fd = fs.openSync(tmp, 'w')
        fs.writeSync(fd, live, 0, live.length, 0)
        fs.fdatasyncSync(fd)
        fs.closeSync(fd)
        fs.renameSync(tmp, path.join(roundDir, 'bare.bxf'))
        const dirFd = fs.openSync(roundDir, 'r')
        fs.fsyncSync(dirFd)
        fs.closeSync(dirFd)
      }),
    )

    const db = sqlite(path.join(roundDir, 'marks.db'))
    const insert = db.prepare('INSERT OR REPLACE INTO marks VALUES (?, ?)')
    db.transaction(() => {
      for (let i = 0; i < frameCount; i++) insert.run(i, i)
    })()
    db.transaction(() => {
      for (let i = 0; i < rewrites; i++) insert.run(i * 7, i * 7)
    })()
    // VACUUM can't run inside a transaction, so it comes after both fills have committed.
    sqliteTimes.push(await timed(() => db.exec('VACUUM')))
    db.close()
  }
  return { box: median(boxTimes), bare: median(bareTimes), sqlite: median(sqliteTimes) }
}

/** Bytes per millisecond of each checksum over frames of 32 to 256 bytes. */
function crcBench(engine: Engine) {
  const inputs: Uint8Array[] = []
  let seed = 1
  for (let i = 0; i < 2_000; i++) {
    // Lengths cycle through 32 to 256: i = 224 gives 256 and i = 225 starts again at 32. The
    // generator starts from a fixed seed, so every run gets the same bytes; the first is 65.
    const bytes = new Uint8Array(32 + (i % 225))
    for (let j = 0; j < bytes.length; j++) {
      seed = (seed * 1103515245 + 12345) >>> 0
      bytes[j] = seed >>> 24
    }
    inputs.push(bytes)
  }
  const total = inputs.reduce((n, b) => n + b.length, 0)
  for (const bytes of inputs) {
    // Both give a signed 32-bit number, so they compare directly. A mismatch stops the run before
    // any speed is taken.
    if (engine.crc32Signed(bytes, 0, bytes.length) !== CRC32.buf(bytes)) throw new Error('checksums differ')
  }
  const boxTimes: number[] = []
  const pkgTimes: number[] = []
  let sink = 0
  for (let round = 0; round < 40; round++) {
    let start = performance.now()
    for (let r = 0; r < 100; r++) for (const b of inputs) sink ^= engine.crc32Signed(b, 0, b.length)
    boxTimes.push(performance.now() - start)
    start = performance.now()
    for (let r = 0; r < 100; r++) for (const b of inputs) sink ^= CRC32.buf(b)
    pkgTimes.push(performance.now() - start)
  }
  // XOR leaves an integer in sink, so this is never true; reading it keeps the checksum results in
  // use, so the loops can't be optimised away as dead code.
  if (sink === 0.5) console.log(sink)
  // The inputs add up to 285,500 bytes, so 100 passes cover 28.55 million; a median of 28.55 ms
  // would give 1,000,000 bytes per millisecond.
  return { box: (total * 100) / median(boxTimes), pkg: (total * 100) / median(pkgTimes) }
}
