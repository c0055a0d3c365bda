import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './file_port'

/**
 * The file port over IndexedDB, for browsers where the private file system or its sync handles do
 * not work (engines without them, private windows, in-app web views). A file is a size record and
 * its bytes in chunks of `chunkSize`, so an append rewrites only the chunks it touches; a directory
 * is a record of its own. Every change is one transaction, and transactions on the same stores run
 * in the order they were made, which keeps a handle's operations in call order; a flush waits for
 * the last one to commit.
 *
 * An open file's bytes are kept in memory (box files are small and read whole anyway), shared by
 * every handle on the same path of this port. Only the holder of a box's lock writes its files.
 *
 * The lock is the Web Locks API where the browser has it (held until released; a closed tab gives it
 * up). Without it, a lock record carries a heartbeat: a record whose holder stopped beating for
 * `staleLockMs` is taken over.
 */
export interface IndexedDbPortOptions {
  readonly factory: IDBFactory
  /** The database's name; one per app. */
  readonly name?: string
  /** `navigator.locks` where there is one; without it, lock records with a heartbeat. */
  readonly locks?: LockManager | undefined
  readonly heartbeatMs?: number
  readonly staleLockMs?: number
  readonly now?: () => number
}

export const chunkSize = 64 * 1024
const FILES = 'files'
const CHUNKS = 'chunks'
const LOCKS = 'locks'

type Entry = { readonly kind: 'file'; readonly size: number } | { readonly kind: 'directory' }

interface LockRecord {
  readonly owner: string
  readonly beat: number
}

/** An open file's bytes, shared by the handles on its path. */
interface OpenFile {
  data: Uint8Array
  handles: number
}

export async function createIndexedDbFilePort(options: IndexedDbPortOptions): Promise<FilePort> {
  const db = await openDatabase(options.factory, options.name ?? 'lumora-files')
  const open = new Map<string, OpenFile>()
  const owner = `${Date.now().toString(36)}-${Math.random().toString(36).slice(2)}`
  const heartbeatMs = options.heartbeatMs ?? 2_000
  const staleLockMs = options.staleLockMs ?? 10_000
  const now = options.now ?? Date.now
  const parent = (path: string) => path.slice(0, Math.max(0, path.lastIndexOf('/')))

  /** Runs `body` in one transaction and completes when it has committed. */
  const transact = <R>(
    mode: IDBTransactionMode,
    stores: readonly string[],
    body: (tx: IDBTransaction) => R,
  ): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      let result: R
      let tx: IDBTransaction
      try {
        tx = db.transaction([...stores], mode, { durability: 'strict' })
        result = body(tx)
      } catch (error) {
        reject(error)
        return
      }
      tx.oncomplete = () => resolve(result)
      tx.onerror = () => reject(tx.error ?? new Error('The storage transaction failed.'))
      tx.onabort = () => reject(tx.error ?? new Error('The storage transaction was aborted.'))
    })

  const entry = (path: string) =>
    transact('readonly', [FILES], (tx) => request<Entry | undefined>(tx.objectStore(FILES).get(path))).then(
      (pending) => pending.value,
    )

  const readFile = async (path: string): Promise<Uint8Array> => {
    const { file, chunks } = await transact('readonly', [FILES, CHUNKS], (tx) => ({
      file: request<Entry | undefined>(tx.objectStore(FILES).get(path)),
      chunks: request<Uint8Array[]>(tx.objectStore(CHUNKS).getAll(chunkRange(path))),
    }))
    const size = file.value?.kind === 'file' ? file.value.size : 0
    const data = new Uint8Array(size)
    chunks.value.forEach((chunk, i) => {
      data.set(chunk.subarray(0, Math.max(0, Math.min(chunk.length, size - i * chunkSize))), i * chunkSize)
    })
    return data
  }

  /** Stores the chunks from `from` to the end, and the size; drops chunks past the end. */
  const persist = (path: string, data: Uint8Array, from: number, oldSize: number) =>
    transact('readwrite', [FILES, CHUNKS], (tx) => {
      const chunks = tx.objectStore(CHUNKS)
      const first = Math.floor(from / chunkSize)
      const count = Math.ceil(data.length / chunkSize)
      for (let i = first; i < count; i++)
        chunks.put(data.slice(i * chunkSize, Math.min(data.length, (i + 1) * chunkSize)), [path, i])
      const oldCount = Math.ceil(oldSize / chunkSize)
      if (oldCount > count) chunks.delete(IDBKeyRange.bound([path, count], [path, oldCount]))
      tx.objectStore(FILES).put({ kind: 'file', size: data.length } satisfies Entry, path)
    })

  /** Makes an empty file at `path` unless there is one; the check and the put are one transaction. */
  const createFile = async (path: string): Promise<void> => {
    const outcome = { noDirectory: false }
    await transact('readwrite', [FILES], (tx) => {
      const files = tx.objectStore(FILES)
      const directory = request<Entry | undefined>(files.get(parent(path)))
      const existing = files.get(path)
      existing.onsuccess = () => {
        if (parent(path) !== '' && directory.value?.kind !== 'directory') {
          outcome.noDirectory = true
          return
        }
        if (!existing.result) files.put({ kind: 'file', size: 0 } satisfies Entry, path)
      }
    })
    if (outcome.noDirectory) throw new Error(`No directory for ${path}.`)
  }

  const handle = (path: string, file: OpenFile): FileHandle => {
    let closed = false
    let last: Promise<void> = Promise.resolve()
    const live = () => {
      if (closed) throw new Error(`${path} is closed.`)
      return file
    }
    const settle = <R>(body: () => R): Promise<R> => {
      try {
        return Promise.resolve(body())
      } catch (error) {
        return Promise.reject(error)
      }
    }
    /** Changes the bytes at once (so later calls see them) and stores them in call order. */
    const change = (body: (f: OpenFile) => number): Promise<void> => {
      try {
        const f = live()
        const oldSize = f.data.length
        const from = Math.min(body(f), oldSize)
        const stored = persist(path, f.data, from, oldSize)
        last = stored.catch(() => {})
        return stored
      } catch (error) {
        return Promise.reject(error)
      }
    }
    return {
      size: () => settle(() => live().data.length),
      read: (position, length) => settle(() => live().data.slice(position, position + length)),
      readAll: () => settle(() => live().data.slice()),
      write: (bytes, position) =>
        change((f) => {
          const end = position + bytes.length
          if (end > f.data.length) {
            const grown = new Uint8Array(end)
            grown.set(f.data)
            f.data = grown
          }
          f.data.set(bytes, position)
          return position
        }),
      truncate: (length) =>
        change((f) => {
          const cut = new Uint8Array(length)
          cut.set(f.data.subarray(0, length))
          f.data = cut
          return length
        }),
      flush: () => settle(live).then(() => last),
      close: () =>
        settle(() => {
          live()
          closed = true
          if (--file.handles === 0 && open.get(path) === file) open.delete(path)
        }).then(() => last),
    }
  }

  const lockWithWebLocks = (locks: LockManager, path: string): Promise<() => void> =>
    new Promise((resolve, reject) => {
      locks
        .request(`box-file:${path}`, { ifAvailable: true }, (lock) => {
          if (!lock) {
            reject(new FileLockedError(path))
            return undefined
          }
          // Held until the returned promise settles.
          return new Promise<void>((release) => resolve(release))
        })
        .catch(reject)
    })

  const lockWithRecord = async (path: string): Promise<() => void> => {
    const taken = await transact('readwrite', [LOCKS], (tx) => {
      const store = tx.objectStore(LOCKS)
      const held = request<LockRecord | undefined>(store.get(path))
      const outcome = { taken: false }
      held.request.onsuccess = () => {
        const record = held.request.result
        if (record && now() - record.beat < staleLockMs) return
        store.put({ owner, beat: now() } satisfies LockRecord, path)
        outcome.taken = true
      }
      return outcome
    })
    if (!taken.taken) throw new FileLockedError(path)
    // Only while the record is still ours: a holder that stalled past `staleLockMs` has lost it.
    const whileOurs = (body: (store: IDBObjectStore) => void) =>
      transact('readwrite', [LOCKS], (tx) => {
        const store = tx.objectStore(LOCKS)
        const held = store.get(path)
        held.onsuccess = () => {
          if ((held.result as LockRecord | undefined)?.owner === owner) body(store)
        }
      }).catch(() => {})
    const beat = setInterval(() => {
      void whileOurs((store) => store.put({ owner, beat: now() } satisfies LockRecord, path))
    }, heartbeatMs)
    return () => {
      clearInterval(beat)
      void whileOurs((store) => store.delete(path))
    }
  }

  const exists = async (path: string) => path === '' || (await entry(path)) !== undefined

  return {
    separator: '/',
    exists,
    makeDirectory: (path) =>
      transact('readwrite', [FILES], (tx) => {
        const files = tx.objectStore(FILES)
        for (let dir = path; dir !== ''; dir = parent(dir))
          files.put({ kind: 'directory' } satisfies Entry, dir)
      }),
    open: async (path) => {
      let file = open.get(path)
      if (!file) {
        await createFile(path)
        const data = await readFile(path)
        // Another open of the same path may have finished meanwhile: its bytes are the newer.
        file = open.get(path) ?? { data, handles: 0 }
        open.set(path, file)
      }
      file.handles++
      return handle(path, file)
    },
    rename: async (from, to) => {
      const outcome = { noFile: false }
      await transact('readwrite', [FILES, CHUNKS], (tx) => {
        const files = tx.objectStore(FILES)
        const chunks = tx.objectStore(CHUNKS)
        const source = request<Entry | undefined>(files.get(from))
        const moving = chunks.getAll(chunkRange(from))
        moving.onsuccess = () => {
          if (source.value?.kind !== 'file') {
            outcome.noFile = true
            return
          }
          chunks.delete(chunkRange(to))
          chunks.delete(chunkRange(from))
          const moved = moving.result as Uint8Array[]
          for (let i = 0; i < moved.length; i++) chunks.put(moved[i]!, [to, i])
          files.put(source.value, to)
          files.delete(from)
        }
      })
      if (outcome.noFile) throw new Error(`No file ${from}.`)
      const moved = open.get(from)
      open.delete(from)
      if (moved) open.set(to, moved)
      else open.delete(to)
    },
    delete: (path) =>
      transact('readwrite', [FILES, CHUNKS], (tx) => {
        tx.objectStore(FILES).delete(path)
        tx.objectStore(CHUNKS).delete(chunkRange(path))
      }).then(() => {
        open.delete(path)
      }),
    lock: async (path): Promise<FileLock> => {
      const release = options.locks ? await lockWithWebLocks(options.locks, path) : await lockWithRecord(path)
      try {
        await createFile(path)
      } catch (error) {
        release()
        throw error
      }
      let held = true
      return {
        release: async () => {
          if (!held) return
          held = false
          await transact('readwrite', [FILES, CHUNKS], (tx) => {
            tx.objectStore(FILES).delete(path)
            tx.objectStore(CHUNKS).delete(chunkRange(path))
          })
          release()
        },
      }
    },
  }
}

function chunkRange(path: string): IDBKeyRange {
  return IDBKeyRange.bound([path, 0], [path, Number.MAX_SAFE_INTEGER])
}

/** A request's answer, filled in when it succeeds (read it once the transaction has committed). */
function request<T>(req: IDBRequest): { request: IDBRequest; value: T } {
  const pending = { request: req, value: undefined as T }
  req.onsuccess = () => {
    pending.value = req.result as T
  }
  return pending
}

function openDatabase(factory: IDBFactory, name: string): Promise<IDBDatabase> {
  return new Promise((resolve, reject) => {
    const req = factory.open(name, 1)
    req.onupgradeneeded = () => {
      const db = req.result
      db.createObjectStore(FILES)
      db.createObjectStore(CHUNKS)
      db.createObjectStore(LOCKS)
    }
    req.onsuccess = () => resolve(req.result)
    req.onerror = () => reject(req.error ?? new Error('IndexedDB would not open.'))
    req.onblocked = () => reject(new Error('IndexedDB is blocked by another tab.'))
  })
}
