import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './file_port'
import type { LockedOpenedFile, OpenedFile, OpfsBatch, OpfsRequest, WireError } from './opfs_protocol'

/**
 * The file port over the Origin Private File System, for the app in the browser. Paths are folders
 * under the private root joined by "/" ("documents/userbox.bxf"). The work is done by one worker
 * (`opfs_worker.ts`), since sync access handles, the only OPFS handles with a real flush and an
 * exclusive open, exist only in workers. Requests made in one turn of the event loop go out as one
 * message, and a flush called right behind a write joins it: a put's write and flush are one call
 * and one round trip, and succeed or fail together; a put with nothing else in its turn so far is
 * sent at its flush. Each message to the worker and back costs
 * about as much as the write itself, so the port saves the ones it can: a directory made once is
 * not made again, and a small file comes back whole with its open for the `readAll` that follows.
 */
export function createOpfsFilePort(worker = openOpfsWorker()): FilePort & { close(): void } {
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  let nextId = 1
  /** The id of its first call, then the calls made in this turn of the event loop. */
  let batch: unknown[] = []
  /** Set once the worker failed to load or died: every call waiting and every later one fails with it. */
  let broken: Error | undefined
  worker.onerror = (event: ErrorEvent) => {
    event.preventDefault()
    broken = new Error(`The storage worker failed: ${event.message || 'it did not load'}.`)
    for (const call of waiting.values()) call.reject(broken)
    waiting.clear()
  }
  const answer = (id: number, value: unknown) => {
    const call = waiting.get(Math.abs(id))
    if (!call) return
    waiting.delete(Math.abs(id))
    if (id > 0) call.resolve(value)
    else call.reject(rebuild(value as WireError))
  }
  worker.onmessage = (event: MessageEvent<unknown[] | number>) => {
    const answers = event.data
    // A put's answer, its id alone.
    if (typeof answers === 'number') answer(answers, undefined)
    else for (let i = 0; i < answers.length; i += 2) answer(answers[i] as number, answers[i + 1])
  }
  /** The write last added to the batch, which a flush right behind it joins, and its answer. */
  let lastWrite: OpfsRequest | undefined
  let lastWritten: Promise<void> | undefined
  const post = () => {
    // Already sent by a flush that joined its write.
    if (batch.length === 0) return
    worker.postMessage(batch as OpfsBatch)
    batch = []
    lastWrite = undefined
  }
  const send = <R>(request: OpfsRequest): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      if (broken) {
        reject(broken)
        return
      }
      const id = nextId++
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
      if (batch.length === 0) {
        batch.push(id)
        // A promise job, like queueMicrotask but without a call out to the browser's bindings.
        void Promise.resolve().then(post)
      }
      batch.push(request)
    })

  const handle = ({ handle: id, content }: OpenedFile): FileHandle => {
    // What the file holds until the first call on the handle (no one else can write to it meanwhile).
    let untouched = content
    const call = <R>(request: OpfsRequest): Promise<R> => {
      untouched = null
      return send<R>(request)
    }
    return {
      size: () => call<number>(['size', id]),
      read: (position, length) => call<Uint8Array>(['read', id, position, length]),
      readAll: () => {
        const bytes = untouched
        if (bytes) {
          untouched = null
          return Promise.resolve(bytes)
        }
        return call<Uint8Array>(['read', id, 0, Number.MAX_SAFE_INTEGER])
      },
      write: (bytes, position) => {
        // A view into a larger buffer would send all of that buffer to the worker. A put's few
        // bytes are copied by the message more cheaply than they are moved.
        const whole = bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice()
        const request: OpfsRequest = ['write', id, whole, position]
        const done = call<void>(request)
        lastWrite = request
        lastWritten = done
        return done
      },
      truncate: (length) => call<void>(['truncate', id, length]),
      flush: () => {
        // Right behind a write to this handle, the flush travels with it as one call (a put's case).
        // A put alone in its batch has nothing to wait for: it leaves now rather than a microtask later.
        const write = lastWrite
        const written = lastWritten
        if (write && written && batch[batch.length - 1] === write && write[1] === id) {
          write[0] = 'writeAndFlush'
          if (batch.length === 2) post()
          else lastWrite = undefined
          return written
        }
        return call<void>(['flush', id])
      },
      close: () => call<void>(['close', id]),
    }
  }

  const unlocker = (id: number): FileLock => ({ release: () => send<void>(['unlock', id]) })

  /** Directories made through this port; making one again asks nothing. */
  const made = new Set<string>()

  return {
    separator: '/',
    /** Ends the worker, for a port the probe turned down. */
    close: () => worker.terminate(),
    exists: (path) => send<boolean>(['exists', path]),
    makeDirectory: async (path) => {
      if (made.has(path)) return
      await send<void>(['makeDirectory', path])
      made.add(path)
    },
    open: async (path) => handle(await send<OpenedFile>(['open', path])),
    rename: (from, to) => send<void>(['rename', from, to]),
    delete: (path) => send<void>(['delete', path]),
    lock: async (path): Promise<FileLock> => unlocker(await send<number>(['lock', path])),
    openLocked: async (path, lockPath) => {
      const { lock, file } = await send<LockedOpenedFile>(['openLocked', path, lockPath])
      return { lock: unlocker(lock), handle: file ? handle(file) : undefined }
    },
  }
}

function openOpfsWorker(): Worker {
  return new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' })
}

function rebuild(error: WireError): Error {
  if (error.name === 'FileLockedError') {
    const locked = new FileLockedError('')
    locked.message = error.message
    return locked
  }
  return Object.assign(new Error(error.message), { name: error.name })
}
