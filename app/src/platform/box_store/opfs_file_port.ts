import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './file_port'
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol'

/**
 * The file port over the Origin Private File System, for the app in the browser. Paths are folders
 * under the private root joined by "/" ("documents/userbox.bxf"). The work is done by one worker
 * (`opfs_worker.ts`), since sync access handles, the only OPFS handles with a real flush and an
 * exclusive open, exist only in workers. Requests made in one turn of the event loop go out as one
 * message: a put's write and flush cost one round trip.
 */
export function createOpfsFilePort(): FilePort {
  const worker = new Worker(new URL('./opfs_worker.ts', import.meta.url), { type: 'module' })
  const waiting = new Map<number, { resolve: (value: unknown) => void; reject: (error: Error) => void }>()
  let nextId = 1
  let batch: OpfsCall[] = []
  worker.onmessage = (event: MessageEvent<OpfsReply[]>) => {
    for (const reply of event.data) {
      const call = waiting.get(reply.id)
      if (!call) continue
      waiting.delete(reply.id)
      if (reply.ok) call.resolve(reply.value)
      else call.reject(rebuild(reply.error))
    }
  }
  const post = () => {
    worker.postMessage(batch)
    batch = []
  }
  const send = <R>(request: OpfsRequest): Promise<R> =>
    new Promise<R>((resolve, reject) => {
      const id = nextId++
      waiting.set(id, { resolve: resolve as (value: unknown) => void, reject })
      if (batch.length === 0) queueMicrotask(post)
      batch.push({ ...request, id })
    })

  const handle = (id: number): FileHandle => ({
    size: () => send<number>({ op: 'size', handle: id }),
    read: (position, length) => send<Uint8Array>({ op: 'read', handle: id, position, length }),
    readAll: () => send<Uint8Array>({ op: 'read', handle: id, position: 0, length: Number.MAX_SAFE_INTEGER }),
    // A view into a larger buffer would send all of that buffer to the worker.
    write: (bytes, position) =>
      send<void>({
        op: 'write',
        handle: id,
        bytes: bytes.byteLength === bytes.buffer.byteLength ? bytes : bytes.slice(),
        position,
      }),
    truncate: (length) => send<void>({ op: 'truncate', handle: id, length }),
    flush: () => send<void>({ op: 'flush', handle: id }),
    close: () => send<void>({ op: 'close', handle: id }),
  })

  return {
    separator: '/',
    exists: (path) => send<boolean>({ op: 'exists', path }),
    makeDirectory: (path) => send<void>({ op: 'makeDirectory', path }),
    open: async (path) => handle(await send<number>({ op: 'open', path })),
    rename: (from, to) => send<void>({ op: 'rename', from, to }),
    delete: (path) => send<void>({ op: 'delete', path }),
    lock: async (path): Promise<FileLock> => {
      const id = await send<number>({ op: 'lock', path })
      return { release: () => send<void>({ op: 'unlock', lock: id }) }
    },
  }
}

function rebuild(error: { name: string; message: string }): Error {
  if (error.name === 'FileLockedError') {
    const locked = new FileLockedError('')
    locked.message = error.message
    return locked
  }
  return Object.assign(new Error(error.message), { name: error.name })
}
