/// <reference lib="webworker" />
import type { OpfsCall, OpfsReply, OpfsRequest } from './opfs_protocol'

/**
 * Owns every sync access handle of the page's box files. Sync handles exist only in workers; they
 * are exclusive, so a second handle on a lock file (from another tab, or another store) fails,
 * which is the lock, and the browser drops a dead tab's handles, which releases it.
 *
 * Requests come in batches (all those the page made in one turn of its event loop), and each batch
 * is answered with one message. The operations on one handle run one after another in arrival
 * order, which gives the port its promise that they take effect in call order; operations on paths
 * run at once, so that independent look-ups overlap. Directory handles are kept, since every
 * look-up is a round trip to the browser.
 */
declare const self: DedicatedWorkerGlobalScope

const handles = new Map<number, FileSystemSyncAccessHandle>()
const locks = new Map<number, { handle: FileSystemSyncAccessHandle; path: string }>()
/** The last operation queued on each open handle. */
const handleQueues = new Map<number, Promise<unknown>>()
let nextId = 1

self.onmessage = (event: MessageEvent<OpfsCall[]>) => {
  void answer(event.data)
}

async function answer(calls: OpfsCall[]): Promise<void> {
  const transfer: Transferable[] = []
  const replies = await Promise.all(
    calls.map(async (call): Promise<OpfsReply> => {
      try {
        const value = await schedule(call)
        if (value instanceof Uint8Array) transfer.push(value.buffer)
        return { id: call.id, ok: true, value }
      } catch (error) {
        const { name, message } = error instanceof Error ? error : new Error(String(error))
        return { id: call.id, ok: false, error: { name, message } }
      }
    }),
  )
  self.postMessage(replies, transfer)
}

function schedule(call: OpfsCall): Promise<unknown> {
  if (!('handle' in call)) return run(call)
  const result = (handleQueues.get(call.handle) ?? Promise.resolve()).then(() => run(call))
  const settled = result.then(ignore, ignore)
  handleQueues.set(call.handle, settled)
  if (call.op === 'close') void settled.then(() => handleQueues.delete(call.handle))
  return result
}

function ignore(): void {}

async function run(request: OpfsRequest): Promise<unknown> {
  switch (request.op) {
    case 'exists':
      return exists(request.path)
    case 'makeDirectory':
      await directory(parts(request.path), true)
      return undefined
    case 'open': {
      const file = await fileHandle(request.path, true)
      return keep(handles, await file.createSyncAccessHandle())
    }
    case 'rename':
      return rename(request.from, request.to)
    case 'delete':
      return remove(request.path)
    case 'lock':
      return lock(request.path)
    case 'unlock': {
      const held = locks.get(request.lock)
      if (!held) return undefined
      locks.delete(request.lock)
      held.handle.close()
      return remove(held.path).catch((error: unknown) => {
        // Another tab took the lock the moment it was free: the file is its lock now.
        if (!(error instanceof DOMException && error.name === 'NoModificationAllowedError')) throw error
      })
    }
    case 'size':
      return handle(request.handle).getSize()
    case 'read': {
      const h = handle(request.handle)
      const available = Math.max(0, Math.min(request.length, h.getSize() - request.position))
      const bytes = new Uint8Array(available)
      const n = h.read(bytes, { at: request.position })
      return n === available ? bytes : bytes.slice(0, n)
    }
    case 'write': {
      const { bytes, position } = request
      const n = handle(request.handle).write(bytes, { at: position })
      if (n !== bytes.length) throw new Error(`Wrote ${n} of ${bytes.length} bytes.`)
      return undefined
    }
    case 'truncate':
      handle(request.handle).truncate(request.length)
      return undefined
    case 'flush':
      handle(request.handle).flush()
      return undefined
    case 'close': {
      const h = handles.get(request.handle)
      handles.delete(request.handle)
      h?.close()
      return undefined
    }
  }
}

function keep<T>(map: Map<number, T>, value: T): number {
  const id = nextId++
  map.set(id, value)
  return id
}

function handle(id: number): FileSystemSyncAccessHandle {
  const h = handles.get(id)
  if (!h) throw new Error('The file has been closed.')
  return h
}

async function lock(path: string): Promise<number> {
  const file = await fileHandle(path, true)
  let h: FileSystemSyncAccessHandle
  try {
    h = await file.createSyncAccessHandle()
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NoModificationAllowedError') {
      throw Object.assign(new Error(`The lock file ${path} is held by another process.`), {
        name: 'FileLockedError',
      })
    }
    throw error
  }
  h.truncate(0)
  return keep(locks, { handle: h, path })
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.')
}

const root = navigator.storage.getDirectory()
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>()

function directory(names: string[], create: boolean): Promise<FileSystemDirectoryHandle> {
  const path = names.join('/')
  const known = directories.get(path)
  if (known) return known
  const found = names.length
    ? directory(names.slice(0, -1), create).then((parent) =>
        parent.getDirectoryHandle(names.at(-1)!, { create }),
      )
    : root
  directories.set(path, found)
  // A directory that is not there (yet) is looked up again next time.
  found.catch(() => directories.delete(path))
  return found
}

async function parentAndName(path: string, create: boolean): Promise<[FileSystemDirectoryHandle, string]> {
  const names = parts(path)
  const name = names.pop()
  if (!name) throw new Error(`Not a file path: ${path}`)
  return [await directory(names, create), name]
}

async function fileHandle(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const [dir, name] = await parentAndName(path, false)
  return dir.getFileHandle(name, { create })
}

async function exists(path: string): Promise<boolean> {
  const names = parts(path)
  try {
    let dir = await navigator.storage.getDirectory()
    for (let i = 0; i < names.length; i++) {
      const name = names[i]!
      if (i === names.length - 1) {
        try {
          await dir.getFileHandle(name)
        } catch (error) {
          if (error instanceof DOMException && error.name === 'TypeMismatchError') return true
          throw error
        }
        return true
      }
      dir = await dir.getDirectoryHandle(name)
    }
    return true
  } catch (error) {
    if (
      error instanceof DOMException &&
      (error.name === 'NotFoundError' || error.name === 'TypeMismatchError')
    ) {
      return false
    }
    throw error
  }
}

async function remove(path: string): Promise<void> {
  const [dir, name] = await parentAndName(path, false).catch(() => [undefined, ''] as const)
  if (!dir) return
  try {
    await dir.removeEntry(name)
  } catch (error) {
    if (error instanceof DOMException && error.name === 'NotFoundError') return
    throw error
  }
}

/** `move` is not in every type library yet; Chromium has it for the private file system and replaces the target. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>
}

async function rename(from: string, to: string): Promise<void> {
  const source = (await fileHandle(from, false)) as MovableFileHandle
  const [dir, name] = await parentAndName(to, false)
  await source.move(dir, name)
}
