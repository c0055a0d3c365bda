import { BinaryWriter } from './binary_writer'
import { shouldCompact } from './compaction'
import { messages } from './errors'
import type { FileHandle, FileLock, FilePort } from './file_port'
import { type BoxKey, checkKey, frameLength, scanFrames, writeFrame } from './frame'
import { type Entry, KeyIndex } from './key_index'
import { SerialQueue } from './serial_queue'
import type { AdapterRegistry, ValueKind } from './type_adapter'
import { kindName, type RecordReader } from './value_codec'

/** What a box needs from its store. */
export interface BoxContext {
  readonly port: FilePort
  readonly adapters: AdapterRegistry
  readonly records: RecordReader
  readonly log: (message: string) => void
}

/** The three files of a box named N: N.bxf, N.bxfc and N.lock. */
export interface BoxFiles {
  readonly box: string
  readonly compacted: string
  readonly lock: string
}

export function boxFiles(directory: string, name: string, separator: string): BoxFiles {
  const base = `${directory}${separator}${name}`
  return { box: `${base}.bxf`, compacted: `${base}.bxfc`, lock: `${base}.lock` }
}

/** How one put changed one key, kept until its frames are on disk so a failed write can be undone. */
interface KeyChange<T> {
  /** The entry before this put; the one to restore if it fails. */
  prev: Entry<T> | undefined
  /** The key's state after this put (`undefined`: deleted). */
  last: Entry<T> | undefined
  /** How many times this put added to the deleted count for this key. */
  increments: number
}

interface PendingWrite<T> {
  readonly changes: Map<BoxKey, KeyChange<T>>
  /** The entries this put created, each with its frame's offset inside the put's buffer. */
  readonly placed: { entry: Entry<T>; at: number }[]
}

interface Change<T> {
  readonly key: BoxKey
  readonly value: T | undefined
  readonly deletion: boolean
}

/** Bytes read and written per step while compacting. */
const copyBufferSize = 64_000

/**
 * An open box: an ordered map of keys to values, all in memory, backed by one append-only file.
 * Puts change the index at once and queue their append; the box's file work runs one task at a
 * time in call order (see `SerialQueue`), so clearing, compaction and closing see every earlier put.
 */
export class Box<T> {
  private closed = false
  private closing: Promise<void> | undefined
  private compactionScheduled = false
  private readonly pending: PendingWrite<T>[] = []
  private readonly queue = new SerialQueue()
  private readonly writer = new BinaryWriter()

  private constructor(
    readonly name: string,
    readonly kind: ValueKind<T>,
    private readonly context: BoxContext,
    private readonly files: BoxFiles,
    private handle: FileHandle,
    private readonly lock: FileLock,
    /** False when the port's `openLocked` holds the box without N.lock; a compaction then takes it. */
    private readonly holdsLockFile: boolean,
    private readonly index: KeyIndex<T>,
    private deleted: number,
    private writeOffset: number,
    private readonly onClose: (closed: Promise<void>) => void,
  ) {}

  /**
   * Opens the box's file, recovering from an interrupted compaction or a torn tail. The lock is
   * taken before any file is changed, so a second process cannot rename or delete files of a box
   * that is open elsewhere.
   */
  static async open<T>(
    name: string,
    kind: ValueKind<T>,
    context: BoxContext,
    files: BoxFiles,
    onClose: (closed: Promise<void>) => void,
  ): Promise<Box<T>> {
    const { port } = context
    // Where the port can, the lock and the file come in one step with no lock file.
    const held = await port.openLocked?.(files.box, files.lock)
    if (held?.handle) {
      const { handle, lock } = held
      const box = await Box.load(
        name,
        kind,
        context,
        files,
        { handle, lock },
        false,
        Promise.resolve(),
        onClose,
      )
      // Behind the open rather than before it: nothing reads a stale N.bxfc while N.bxf exists, and
      // a compaction empties it before writing anyway.
      box.queue
        .run(() => dropStale(port, files.compacted))
        .catch((error: unknown) => {
          context.log(`Could not drop ${files.compacted}: ${error instanceof Error ? error.message : error}`)
        })
      return box
    }
    // Under the lock file, which every version takes before making or renaming a box's files. The lock
    // `openLocked` took for a missing file is kept beside it, as for any box it opened.
    // The lock and the look at N.bxf go out together: in the browser each is a wait on the file
    // system. Looking before holding the lock is safe because nothing ever deletes N.bxf; when it
    // is missing, the files are looked at again under the lock.
    const [locked, boxSeen] = await Promise.allSettled([port.lock(files.lock), port.exists(files.box)])
    if (locked.status === 'rejected') {
      await held?.lock.release().catch(ignore)
      throw locked.reason
    }
    const lock = held ? bothLocks(locked.value, held.lock) : locked.value
    let chosen: [FileHandle, Promise<void>]
    try {
      chosen = await Box.chooseFile(context, files, boxSeen.status === 'fulfilled' && boxSeen.value)
    } catch (error) {
      await lock.release().catch(ignore)
      throw error
    }
    const [handle, staleChecked] = chosen
    return Box.load(name, kind, context, files, { handle, lock }, true, staleChecked, onClose)
  }

  /** Reads and scans the opened file; on failure closes it and gives the lock up. */
  private static async load<T>(
    name: string,
    kind: ValueKind<T>,
    context: BoxContext,
    files: BoxFiles,
    { handle, lock }: { handle: FileHandle; lock: FileLock },
    holdsLockFile: boolean,
    staleChecked: Promise<void>,
    onClose: (closed: Promise<void>) => void,
  ): Promise<Box<T>> {
    try {
      const bytes = await handle.readAll()
      const index = new KeyIndex<T>()
      let deleted = 0
      // The scan runs while the browser is still looking for a stale N.bxfc.
      const scan = scanFrames(bytes, context.records, (key, value, deletion, offset, length) => {
        if (deletion) {
          if (index.delete(key)) deleted++
        } else if (index.set({ key, value: value as T, offset, length })) deleted++
      })
      await staleChecked
      if (!scan.sound) {
        context.log(messages.recovering)
        await handle.truncate(scan.end)
      }
      return new Box(
        name,
        kind,
        context,
        files,
        handle,
        lock,
        holdsLockFile,
        index,
        deleted,
        scan.end,
        onClose,
      )
    } catch (error) {
      await staleChecked.catch(ignore)
      await handle.close().catch(ignore)
      await lock.release().catch(ignore)
      throw error
    }
  }

  /**
   * N.bxf when it exists (dropping a stale N.bxfc), else N.bxfc renamed to it, else a new empty N.bxf.
   * Answers the handle and the settling of the stale N.bxfc, which does not hold up reading N.bxf.
   */
  private static async chooseFile(
    context: BoxContext,
    files: BoxFiles,
    boxExists: boolean,
  ): Promise<[FileHandle, Promise<void>]> {
    const { port } = context
    if (boxExists || (await port.exists(files.box))) {
      // Asked in this order, the open is answered first; deleting is asked only when N.bxfc is there.
      const opening = port.open(files.box)
      const staleChecked = port.exists(files.compacted).then(async (stale) => {
        if (stale) await port.delete(files.compacted)
      })
      // Awaited after the scan; it may fail before then, which is not an unhandled failure.
      staleChecked.catch(ignore)
      try {
        return [await opening, staleChecked]
      } catch (error) {
        await staleChecked.catch(ignore)
        throw error
      }
    }
    if (await port.exists(files.compacted)) {
      context.log(messages.restoringCompacted)
      await port.rename(files.compacted, files.box)
    }
    return [await port.open(files.box), Promise.resolve()]
  }

  get isOpen(): boolean {
    return !this.closed
  }

  /** Number of live entries. */
  get size(): number {
    this.checkOpen()
    return this.index.size
  }

  /** Frames in the file that no longer carry a live entry (what the compaction check weighs). */
  get deletedCount(): number {
    return this.deleted
  }

  get(key: BoxKey): T | undefined
  get(key: BoxKey, defaultValue: T): T
  get(key: BoxKey, defaultValue?: T): T | undefined {
    this.checkOpen()
    const entry = this.index.get(key)
    return entry ? entry.value : defaultValue
  }

  has(key: BoxKey): boolean {
    this.checkOpen()
    return this.index.get(key) !== undefined
  }

  /** The keys in key order: integers ascending, then texts. */
  keys(): BoxKey[] {
    this.checkOpen()
    return [...this.index.keys()]
  }

  /** The values in key order. */
  values(): T[] {
    this.checkOpen()
    return this.index.keys().map((key) => this.index.get(key)!.value)
  }

  /** Completes when the frame is on the device. A read right after the call already sees the value. */
  put(key: BoxKey, value: T): Promise<void> {
    return this.write([{ key, value, deletion: false }])
  }

  /** Puts the pairs in the order given, all frames in one append. */
  putAll(pairs: Iterable<readonly [BoxKey, T]>): Promise<void> {
    return this.write(Array.from(pairs, ([key, value]) => ({ key, value, deletion: false })))
  }

  delete(key: BoxKey): Promise<void> {
    return this.write([{ key, value: undefined, deletion: true }])
  }

  /** Removes every entry and empties the file; completes with the number of entries removed. */
  async clear(): Promise<number> {
    this.checkOpen()
    return this.queue.run(() => this.clearNow())
  }

  /** Rewrites the file with one frame per live entry. Also runs on its own when enough frames are dead. */
  async compact(): Promise<void> {
    this.checkOpen()
    this.compactionScheduled = true
    return this.queue.run(() => this.compactNow())
  }

  /** Settles when all file work queued so far has finished (a compaction started by a put included). */
  idle(): Promise<void> {
    return this.queue.idle()
  }

  /** Closes the box after its queued file work and deletes its lock file. Closing twice is harmless. */
  close(): Promise<void> {
    if (this.closing) return this.closing
    this.closed = true
    this.closing = this.queue.run(async () => {
      try {
        await this.handle.close()
      } finally {
        await this.lock.release()
      }
    })
    this.onClose(this.closing)
    return this.closing
  }

  /** Not async: an async wrapper around the queued append would cost each put two more promise hops. */
  private write(changes: Change<T>[]): Promise<void> {
    let bytes: Uint8Array
    try {
      this.checkOpen()
      bytes = this.encode(changes)
    } catch (error) {
      return Promise.reject(error)
    }
    const write: PendingWrite<T> = { changes: new Map(), placed: [] }
    let at = 0
    for (let i = 0; i < changes.length; i++) {
      const { key, value, deletion } = changes[i]!
      const length = frameLength(bytes, at)
      const entry = deletion ? undefined : { key, value: value as T, offset: -1, length }
      const previous = entry ? this.index.set(entry) : this.index.delete(key)
      let change = write.changes.get(key)
      if (!change) {
        change = { prev: previous, last: entry, increments: 0 }
        write.changes.set(key, change)
      }
      change.last = entry
      if (previous) {
        change.increments++
        this.deleted++
      }
      if (entry) write.placed.push({ entry, at })
      at += length
    }
    this.pending.push(write)
    return this.queue.run(() => this.append(write, bytes))
  }

  /**
   * All frames of one put in one buffer of their own size, which the browser port sends as it is;
   * throws before anything changed when a value cannot be written.
   */
  private encode(changes: Change<T>[]): Uint8Array {
    const w = this.writer
    w.reset()
    try {
      for (let i = 0; i < changes.length; i++) {
        const { key, value, deletion } = changes[i]!
        checkKey(key)
        if (!deletion && !this.kind.accepts(value)) {
          throw new Error(
            `Cannot put ${kindName(value)} into the box "${this.name}" of ${this.kind.name} values.`,
          )
        }
        writeFrame(w, key, value, this.context.adapters, deletion)
      }
      return w.copy()
    } finally {
      w.reset()
    }
  }

  private async append(write: PendingWrite<T>, bytes: Uint8Array): Promise<void> {
    const at = this.writeOffset
    try {
      // The flush goes out right behind the write: the handle applies them in order.
      const written = this.handle.write(bytes, at)
      const flushed = this.handle.flush()
      // The browser port joins the flush to its write and answers both with the write's promise.
      await (flushed === written ? written : Promise.all([written, flushed]))
    } catch (error) {
      this.pending.shift()
      this.undo(write)
      // A write cut short leaves part of a frame behind; the next put writes at `at` again anyway.
      await this.handle.truncate(at).catch(ignore)
      throw error
    }
    this.pending.shift()
    for (const { entry, at: inBuffer } of write.placed) entry.offset = at + inBuffer
    this.writeOffset = at + bytes.length
    this.checkCompaction()
  }

  /**
   * Puts the index back as it was before a failed put. Where a later pending put changed the same
   * key, the index keeps that later value, and the later put takes over the entry to restore in
   * case it fails too.
   */
  private undo(write: PendingWrite<T>): void {
    for (const [key, change] of write.changes) {
      this.deleted -= change.increments
      const later = this.firstPendingChange(key)
      if (later) {
        // The later put's first frame no longer replaces this put's value but the one before it.
        if (change.last) {
          later.increments--
          this.deleted--
        }
        if (change.prev) {
          later.increments++
          this.deleted++
        }
        later.prev = change.prev
      } else if (change.prev) {
        this.index.set(change.prev)
      } else {
        this.index.delete(key)
      }
    }
  }

  private firstPendingChange(key: BoxKey): KeyChange<T> | undefined {
    for (const write of this.pending) {
      const change = write.changes.get(key)
      if (change) return change
    }
    return undefined
  }

  /** The deleted count that puts still pending will have caused once they land. */
  private pendingIncrements(): number {
    let total = 0
    for (const write of this.pending) for (const change of write.changes.values()) total += change.increments
    return total
  }

  private checkCompaction(): void {
    if (this.compactionScheduled || this.closed || this.deleted === 0) return
    if (!shouldCompact(this.index.size, this.deleted)) return
    this.compactionScheduled = true
    this.queue
      .run(() => this.compactNow())
      .catch((error: unknown) => {
        this.context.log(
          `Could not compact box ${this.name}: ${error instanceof Error ? error.message : error}`,
        )
      })
  }

  /**
   * The entries whose frames are in the file now. Puts queued behind a compaction already changed
   * the index; for their keys the entry on disk is the one their first put would restore.
   */
  private entriesOnDisk(): Entry<T>[] {
    const firstChanges = new Map<BoxKey, KeyChange<T>>()
    for (const write of this.pending) {
      for (const [key, change] of write.changes) if (!firstChanges.has(key)) firstChanges.set(key, change)
    }
    const onDisk: Entry<T>[] = []
    for (const entry of this.index.entries()) {
      if (!firstChanges.has(entry.key) && entry.offset >= 0) onDisk.push(entry)
    }
    for (const change of firstChanges.values())
      if (change.prev && change.prev.offset >= 0) onDisk.push(change.prev)
    return onDisk.sort((a, b) => a.offset - b.offset)
  }

  private async compactNow(): Promise<void> {
    // A tab of an earlier version takes N.lock and then opens N.bxf: held here, it cannot slip in
    // while N.bxf is closed for the swap, nor drop N.bxfc as stale. Held there, this compaction waits
    // for a later put.
    let lockFile: FileLock | undefined
    try {
      if (this.closed) return
      if (!this.holdsLockFile) lockFile = await this.context.port.lock(this.files.lock)
      const live = this.entriesOnDisk()
      await this.copyFrames(live)
      await this.handle.close()
      try {
        await this.context.port.rename(this.files.compacted, this.files.box)
      } finally {
        // After a failed rename this reopens the old file, whose offsets are still right.
        this.handle = await this.context.port.open(this.files.box)
      }
      this.writeOffset = await this.handle.size()
      let offset = 0
      for (const entry of live) {
        entry.offset = offset
        offset += entry.length
      }
      this.deleted = this.pendingIncrements()
    } finally {
      this.compactionScheduled = false
      // A lock file left behind is harmless: the next lock takes it over.
      await lockFile?.release().catch(ignore)
    }
  }

  /** Copies the frames of `live` unchanged into N.bxfc and flushes it, so the rename swaps in a whole file. */
  private async copyFrames(live: Entry<T>[]): Promise<void> {
    const out = await this.context.port.open(this.files.compacted)
    let done = false
    try {
      await out.truncate(0)
      let chunk: Uint8Array = new Uint8Array(0)
      let chunkStart = 0
      let pending = new Uint8Array(copyBufferSize * 2)
      let fill = 0
      let outOffset = 0
      // Frames that lie one after another in the chunk are copied as one run.
      let runStart = 0
      let runEnd = 0
      const copyRun = async () => {
        const length = runEnd - runStart
        if (length === 0) return
        if (fill + length > pending.length) {
          const grown = new Uint8Array(Math.max(pending.length * 2, fill + length))
          grown.set(pending.subarray(0, fill))
          pending = grown
        }
        pending.set(chunk.subarray(runStart - chunkStart, runEnd - chunkStart), fill)
        fill += length
        runStart = runEnd
        if (fill >= copyBufferSize) {
          await out.write(pending.slice(0, fill), outOffset)
          outOffset += fill
          fill = 0
        }
      }
      for (const { offset, length } of live) {
        if (offset < chunkStart || offset + length > chunkStart + chunk.length) {
          await copyRun()
          chunk = await this.handle.read(offset, Math.max(copyBufferSize, length))
          chunkStart = offset
          if (chunk.length < length) throw new Error(messages.compactEof)
          runStart = runEnd = offset
        } else if (offset !== runEnd) {
          await copyRun()
          runStart = runEnd = offset
        }
        runEnd = offset + length
      }
      await copyRun()
      if (fill > 0) await out.write(pending.slice(0, fill), outOffset)
      await out.flush()
      done = true
    } finally {
      if (done) await out.close()
      else await out.close().catch(ignore)
    }
  }

  private async clearNow(): Promise<number> {
    await this.handle.truncate(0)
    await this.handle.flush()
    this.writeOffset = 0
    // Puts queued behind the clear already changed the index: they stay, but now replace nothing.
    let removed = 0
    const keptKeys = new Set<BoxKey>()
    for (const write of this.pending) {
      for (const [key, change] of write.changes) {
        if (keptKeys.has(key)) continue
        keptKeys.add(key)
        if (change.prev) {
          removed++
          change.increments--
          change.prev = undefined
        }
      }
    }
    const kept: Entry<T>[] = []
    for (const key of keptKeys) {
      const entry = this.index.get(key)
      if (entry) kept.push(entry)
    }
    removed += this.index.size - kept.length
    this.index.clear()
    for (const entry of kept) this.index.set(entry)
    this.deleted = this.pendingIncrements()
    return removed
  }

  private checkOpen(): void {
    if (this.closed) throw new Error(messages.closed)
  }
}

function ignore(): void {}

/** The lock file, released first, then the lock it was taken beside. */
function bothLocks(lockFile: FileLock, outer: FileLock): FileLock {
  return {
    release: async () => {
      try {
        await lockFile.release()
      } finally {
        await outer.release()
      }
    },
  }
}

async function dropStale(port: FilePort, compacted: string): Promise<void> {
  if (await port.exists(compacted)) await port.delete(compacted)
}
