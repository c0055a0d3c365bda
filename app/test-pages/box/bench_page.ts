// The browser half of `npm run bench -- box` (bench/box/chromium_bench.ts drives it): the box
// store over OPFS against raw sync access handle writes and against IndexedDB, in one page.
import type { NotiCount } from '../../src/models/noti_count'
import { registerAdapters } from '../../src/models/type_registrars'
import { type Box, BoxStore } from '../../src/platform/box_store'
import { boxFiles } from '../../src/platform/box_store/box'
import { scanFrames } from '../../src/platform/box_store/frame'
import { createOpfsFilePort } from '../../src/platform/box_store/opfs_file_port'
import type { RawRequest } from './raw_opfs_worker'

const frameCount = 10_000
const rewrites = 1_400
/**
 * The random part keeps this page load's files apart from those of earlier runs. The IndexedDB
 * names are built from it too.
 */
const dir = `bench/${crypto.randomUUID()}`
const port = createOpfsFilePort()
const raw = new Worker(new URL('./raw_opfs_worker.ts', import.meta.url), { type: 'module' })
const mark = (index: number): NotiCount => ({ index })

/**
 * Each call replaces onmessage and replies carry no id, so only one request may be under way. A
 * second call made before the first reply would take that reply as its own and leave the first
 * promise pending.
 */
function ask<R>(request: RawRequest): Promise<R> {
  return new Promise((resolve) => {
    raw.onmessage = (event: MessageEvent<R>) => resolve(event.data)
    raw.postMessage(request)
  })
}

async function newStore(directory: string): Promise<BoxStore> {
  const store = new BoxStore()
  await store.init(directory, port, { log: () => {} })
  registerAdapters(store)
  return store
}

function request<T>(req: IDBRequest<T>): Promise<T> {
  return new Promise((resolve, reject) => {
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error)
  })
}

/**
 * Waits for the transaction to complete, not for the single puts to succeed, so a timing that
 * awaits this includes the commit.
 */
function done(tx: IDBTransaction): Promise<void> {
  return new Promise((resolve, reject) => {
    tx.oncomplete = () => resolve()
    tx.onerror = () => reject(tx.error)
  })
}

async function openDb(name: string): Promise<IDBDatabase> {
  const req = indexedDB.open(name, 1)
  // Fires only when the database is new or has a lower version. The store has no key path, so each
  // put has to pass its key as the second argument.
  req.onupgradeneeded = () => req.result.createObjectStore('marks')
  return request(req)
}

async function fillDb(db: IDBDatabase): Promise<void> {
  // Strict durability asks the browser to flush to storage before it reports completion, which
  // makes the figures comparable with raw writes that flush.
  const tx = db.transaction('marks', 'readwrite', { durability: 'strict' })
  const marks = tx.objectStore('marks')
  for (let i = 0; i < frameCount; i++) marks.put(mark(i), i)
  await done(tx)
}

/**
 * Each frame starts with a little-endian 32-bit length that counts its own four bytes. With
 * lengths 20 and 24, the slices are 0 to 20 and 20 to 44. The loop ends when fewer than four bytes
 * are left.
 */
function splitFrames(file: Uint8Array): Uint8Array[] {
  const frames: Uint8Array[] = []
  const view = new DataView(file.buffer, file.byteOffset, file.byteLength)
  for (let at = 0; at + 4 <= file.length; at += view.getUint32(at, true)) {
    // slice copies the bytes into a buffer of their own. Posting a view on the shared buffer would
    // clone the whole file with each message.
    frames.push(file.slice(at, at + view.getUint32(at, true)))
  }
  return frames
}

async function time(work: () => Promise<unknown>): Promise<number> {
  const start = performance.now()
  await work()
  return performance.now() - start
}

let openStore: BoxStore
let putBox: Box<NotiCount>
let putDb: IDBDatabase
let frames: Uint8Array[] = []

const boxBench = {
  async prepareOpen(): Promise<void> {
    openStore = await newStore(`${dir}/open`)
    const box = await openStore.openBox<NotiCount>('noticountbox')
    await box.putAll(Array.from({ length: frameCount }, (_, i) => [i, mark(i)] as const))
    await box.close()
    const db = await openDb(`open-${dir}`)
    await fillDb(db)
    db.close()
  },
  /** Opening alone; the close after it is not timed. */
  async openBox(): Promise<number> {
    const start = performance.now()
    const box = await openStore.openBox<NotiCount>('noticountbox')
    const elapsed = performance.now() - start
    if (box.size !== frameCount) throw new Error('wrong box size')
    await box.close()
    return elapsed
  },
  /**
   * Where an open's time goes, by the box's own steps through the port: the lock with the file's
   * open and its bytes, the scan (checksums, decoding), the look for a stale N.bxfc behind it; and a
   * new worker's first answer.
   */
  async openSteps(): Promise<{ open: number; scan: number; staleLook: number; workerStart: number }> {
    const files = boxFiles(`${dir}/open`, 'noticountbox', port.separator)
    const t0 = performance.now()
    const held = await port.openLocked!(files.box, files.lock)
    if (!held?.handle) throw new Error('the box file is missing')
    const bytes = await held.handle.readAll()
    const t1 = performance.now()
    let frames = 0
    scanFrames(bytes, openStore.records, () => frames++)
    const t2 = performance.now()
    await port.exists(files.compacted)
    const t3 = performance.now()
    await held.handle.close()
    await held.lock.release()
    if (frames !== frameCount) throw new Error('wrong frame count')
    const fresh = createOpfsFilePort()
    const t4 = performance.now()
    await fresh.exists(dir)
    const workerStart = performance.now() - t4
    fresh.close()
    return { open: t1 - t0, scan: t2 - t1, staleLook: t3 - t2, workerStart }
  },
  rawRead: () => time(() => ask<Uint8Array>({ op: 'readAll', path: `${dir}/open/noticountbox.bxf` })),
  /** Opened fresh, as the box is; the close after it is not timed either. */
  async idbGetAll(): Promise<number> {
    const start = performance.now()
    const db = await openDb(`open-${dir}`)
    const all = await request(db.transaction('marks').objectStore('marks').getAll())
    const elapsed = performance.now() - start
    db.close()
    if (all.length !== frameCount) throw new Error('wrong record count')
    return elapsed
  },

  async preparePuts(): Promise<void> {
    const scratch = await newStore(`${dir}/scratch`)
    const sample = await scratch.openBox<NotiCount>('noticountbox')
    // One append of all frames: each frame is byte for byte the one a single put writes.
    await sample.putAll(Array.from({ length: frameCount }, (_, i) => [i, mark(i)] as const))
    await sample.close()
    frames = splitFrames(await ask<Uint8Array>({ op: 'readAll', path: `${dir}/scratch/noticountbox.bxf` }))
    putBox = await (await newStore(`${dir}/puts`)).openBox<NotiCount>('noticountbox')
    putDb = await openDb(`puts-${dir}`)
    await ask({ op: 'open', path: `${dir}/raw/bare.bin` })
  },
  /**
   * The box's puts and the floor's, taken put by put in turns (box, raw, raw, box, ...) so that a
   * slow spell of the disk, which other work on the machine brings, falls on both alike and each
   * follows each as often. Answers each one's total time.
   */
  async boxAndRawPuts(from: number, count: number): Promise<{ box: number; raw: number }> {
    let box = 0
    let raw = 0
    const boxPut = async (i: number) => {
      const start = performance.now()
      await putBox.put(i, mark(i))
      box += performance.now() - start
    }
    const rawPut = async (i: number) => {
      const start = performance.now()
      await ask({ op: 'writeFlush', bytes: frames[i]! })
      raw += performance.now() - start
    }
    for (let i = from; i < from + count; i++) {
      if (i % 2 === 0) {
        await boxPut(i)
        await rawPut(i)
      } else {
        await rawPut(i)
        await boxPut(i)
      }
    }
    return { box, raw }
  },
  pings: (count: number) =>
    time(async () => {
      for (let i = 0; i < count; i++) await ask({ op: 'ping' })
    }),
  rawPutsInWorker: (from: number, count: number) =>
    ask<number>({ op: 'loop', frames: frames.slice(from, from + count) }),
  idbPuts: (from: number, count: number) =>
    time(async () => {
      for (let i = from; i < from + count; i++) {
        const tx = putDb.transaction('marks', 'readwrite', { durability: 'strict' })
        tx.objectStore('marks').put(mark(i), i)
        await done(tx)
      }
    }),

  /** One round: the box's compaction, the raw swap of the same bytes, IndexedDB rewriting its records. */
  async compaction(round: number): Promise<{ box: number; raw: number; idb: number }> {
    const roundDir = `${dir}/compact-${round}`
    const box = await (await newStore(roundDir)).openBox<NotiCount>('noticountbox')
    await box.putAll(Array.from({ length: frameCount }, (_, i) => [i, mark(i)] as const))
    // Writes keys 0, 7, 14 and so on up to 1,399 * 7 = 9,793 again. They all exist already, so
    // 10,000 records stay live while 1,400 earlier ones are superseded.
    await box.putAll(Array.from({ length: rewrites }, (_, i) => [i * 7, mark(i * 7)] as const))
    const boxTime = await time(() => box.compact())
    await box.close()
    // Read after compaction and close, so the raw swap writes exactly the bytes the compacted box
    // consists of.
    const live = await ask<Uint8Array>({ op: 'readAll', path: `${roundDir}/noticountbox.bxf` })
    const rawTime = await time(() => ask({ op: 'swap', dir: roundDir, bytes: live }))
    const db = await openDb(`compact-${roundDir}`)
    await fillDb(db)
    const idbTime = await time(async () => {
      const tx = db.transaction('marks', 'readwrite', { durability: 'strict' })
      const marks = tx.objectStore('marks')
      // Clearing and refilling share one transaction, so the old records give way to the new ones
      // in a single commit.
      marks.clear()
      for (let i = 0; i < frameCount; i++) marks.put(mark(i), i)
      await done(tx)
    })
    db.close()
    return { box: boxTime, raw: rawTime, idb: idbTime }
  },
}

Object.assign(window, { boxBench })
