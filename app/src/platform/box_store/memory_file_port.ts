import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './file_port'

interface MemoryFile {
  /** What a reader sees now. */
  data: Uint8Array
  /** What survives a crash: the content as of the last flush. */
  durable: Uint8Array
}

export type FaultOp = 'write' | 'rename' | 'flush' | 'truncate' | 'open' | 'read'

interface Fault {
  readonly op: FaultOp
  /** Operations of this kind to let through first. */
  skip: number
  /** For a write: the bytes that reach the file before it fails. */
  readonly cutAfter: number
}

/**
 * An in-memory file system: the app's last resort where no storage of the browser works (its
 * boxes then last for one run), and for tests shared by any number of ports (each port a "process"), with
 * faults on demand and crashes that keep only what was flushed:
 * - `failNext('write')` makes the next write fail with nothing written, `cutNextWrite(n)` writes
 *   its first n bytes and then fails, `failNext('rename')` makes the next rename fail; `skip` lets
 *   that many operations of the kind through first;
 * - `crashAfter(n)` lets n more port operations through and then fails every later one as if the
 *   process had died; `recovered()` is the file system the next start would find: each file as of
 *   its last flush, no locks held. Creating, renaming and deleting files are durable at once, as the
 *   Node adapter makes them.
 */
export class MemoryFileSystem {
  private readonly files = new Map<string, MemoryFile>()
  private readonly directories = new Set<string>(['/'])
  private readonly locks = new Set<string>()
  /** Open handles by path, and the locks `openLocked` holds: for ports that open files exclusively. */
  private readonly openHandles = new Map<string, number>()
  private readonly fileLessLocks = new Set<string>()
  private readonly faults: Fault[] = []
  private operationsLeft = Number.POSITIVE_INFINITY
  /** Port operations so far (for walking a crash through every step). */
  operations = 0

  /**
   * With `exclusive`, the port opens files as the browser's private file system does: one handle per
   * file at a time, an open file can be neither renamed over nor deleted, and `openLocked` holds a lock
   * without a file.
   */
  port(options: { exclusive?: boolean } = {}): FilePort {
    return memoryPort(this, options.exclusive ?? false)
  }

  failNext(op: FaultOp, skip = 0): void {
    this.faults.push({ op, skip, cutAfter: 0 })
  }

  cutNextWrite(bytesWritten: number, skip = 0): void {
    this.faults.push({ op: 'write', skip, cutAfter: bytesWritten })
  }

  crashAfter(operations: number): void {
    this.operationsLeft = operations
  }

  recovered(): MemoryFileSystem {
    const next = new MemoryFileSystem()
    for (const dir of this.directories) next.directories.add(dir)
    for (const [path, file] of this.files)
      next.files.set(path, { data: file.durable.slice(), durable: file.durable.slice() })
    return next
  }

  /** A file's current bytes, or undefined when it does not exist. */
  read(path: string): Uint8Array | undefined {
    return this.files.get(path)?.data.slice()
  }

  /** Puts a file in place, durable, as a fixture. */
  write(path: string, bytes: Uint8Array): void {
    this.files.set(path, { data: bytes.slice(), durable: bytes.slice() })
  }

  fileNames(): string[] {
    return [...this.files.keys()].sort()
  }

  /** @internal Counts the operation and fails it if the "process" has died or a fault is due. */
  step(op: string): Fault | undefined {
    this.operations++
    if (this.operationsLeft <= 0) throw new Error('crashed')
    this.operationsLeft--
    let due: Fault | undefined
    for (const fault of this.faults) {
      if (fault.op !== op) continue
      if (fault.skip === 0) due ??= fault
      else fault.skip--
    }
    if (due) this.faults.splice(this.faults.indexOf(due), 1)
    return due
  }

  /** @internal */
  state() {
    return {
      files: this.files,
      directories: this.directories,
      locks: this.locks,
      openHandles: this.openHandles,
      fileLessLocks: this.fileLessLocks,
    }
  }
}

function memoryPort(fs: MemoryFileSystem, exclusive: boolean): FilePort {
  const { files, directories, locks, openHandles, fileLessLocks } = fs.state()
  const refuseWhileOpen = (path: string) => {
    if (exclusive && (openHandles.get(path) ?? 0) > 0) {
      throw Object.assign(new Error(`${path} is open elsewhere.`), { name: 'NoModificationAllowedError' })
    }
  }
  const parent = (path: string) => path.slice(0, Math.max(1, path.lastIndexOf('/')))
  const fail = (op: string) => new Error(`Injected ${op} failure.`)

  const handle = (path: string, file: MemoryFile): FileHandle => {
    let open = true
    // Synchronous bodies keep the handle's operations in call order, as the port requires.
    const guard = <R>(op: string, body: () => R): Promise<R> => {
      try {
        if (!open) throw new Error(`${path} is closed.`)
        const fault = fs.step(op)
        if (fault && op !== 'write') throw fail(op)
        return Promise.resolve(body())
      } catch (error) {
        return Promise.reject(error)
      }
    }
    const writeAt = (bytes: Uint8Array, position: number) => {
      const end = position + bytes.length
      if (end > file.data.length) {
        const grown = new Uint8Array(end)
        grown.set(file.data)
        file.data = grown
      }
      file.data.set(bytes, position)
    }
    return {
      size: () => guard('size', () => file.data.length),
      read: (position, length) => guard('read', () => file.data.slice(position, position + length)),
      readAll: () => guard('read', () => file.data.slice()),
      write: (bytes, position) => {
        try {
          if (!open) throw new Error(`${path} is closed.`)
          const fault = fs.step('write')
          if (fault) {
            writeAt(bytes.subarray(0, fault.cutAfter), position)
            throw fail('write')
          }
          writeAt(bytes, position)
          return Promise.resolve()
        } catch (error) {
          return Promise.reject(error)
        }
      },
      truncate: (length) =>
        guard('truncate', () => {
          const cut = new Uint8Array(length)
          cut.set(file.data.subarray(0, length))
          file.data = cut
        }),
      flush: () =>
        guard('flush', () => {
          file.durable = file.data.slice()
        }),
      close: () =>
        guard('close', () => {
          open = false
          openHandles.set(path, (openHandles.get(path) ?? 1) - 1)
        }),
    }
  }

  const openFile = (path: string): FileHandle => {
    if (!directories.has(parent(path))) throw new Error(`No directory for ${path}.`)
    refuseWhileOpen(path)
    let file = files.get(path)
    if (!file) {
      file = { data: new Uint8Array(0), durable: new Uint8Array(0) }
      files.set(path, file)
    }
    openHandles.set(path, (openHandles.get(path) ?? 0) + 1)
    return handle(path, file)
  }

  const op = <R>(name: string, body: () => R): Promise<R> => {
    try {
      if (fs.step(name)) throw fail(name)
      return Promise.resolve(body())
    } catch (error) {
      return Promise.reject(error)
    }
  }

  return {
    separator: '/',
    exists: (path) => op('exists', () => files.has(path) || directories.has(path)),
    makeDirectory: (path) =>
      op('makeDirectory', () => {
        for (let dir = path; dir.length > 1; dir = parent(dir)) directories.add(dir)
      }),
    open: (path) => op('open', () => openFile(path)),
    rename: (from, to) =>
      op('rename', () => {
        refuseWhileOpen(from)
        refuseWhileOpen(to)
        const file = files.get(from)
        if (!file) throw new Error(`No file ${from}.`)
        files.delete(from)
        files.set(to, file)
      }),
    delete: (path) =>
      op('delete', () => {
        refuseWhileOpen(path)
        files.delete(path)
      }),
    lock: (path) =>
      op('lock', (): FileLock => {
        if (locks.has(path)) throw new FileLockedError(path)
        locks.add(path)
        files.set(path, { data: new Uint8Array(0), durable: new Uint8Array(0) })
        let held = true
        return {
          release: () =>
            op('unlock', () => {
              if (!held) return
              held = false
              files.delete(path)
              locks.delete(path)
            }),
        }
      }),
    openLocked: exclusive
      ? (path, lockPath) =>
          op('openLocked', () => {
            if (fileLessLocks.has(lockPath)) throw new FileLockedError(lockPath)
            let opened: FileHandle | undefined
            if (files.has(path)) {
              try {
                opened = openFile(path)
              } catch {
                throw new FileLockedError(lockPath)
              }
            }
            fileLessLocks.add(lockPath)
            let held = true
            const lock: FileLock = {
              release: () =>
                op('unlock', () => {
                  if (held) fileLessLocks.delete(lockPath)
                  held = false
                }),
            }
            return { lock, handle: opened }
          })
      : undefined,
  }
}
