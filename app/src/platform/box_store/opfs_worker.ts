/// <reference lib="webworker" />
import {
  contentWithOpenLimit,
  type HandleRequest,
  handleOps,
  type LockedOpenedFile,
  type OpenedFile,
  type OpfsBatch,
  type OpfsRequest,
  type WireError,
} from './opfs_protocol'

/**
 * Owns every sync access handle of the page's box files. Sync handles exist only in workers; they
 * are exclusive, so a second handle on a lock file (from another tab, or another store) fails,
 * which is the lock, and the browser drops a dead tab's handles, which releases it.
 *
 * Requests come in batches (all those the page made in one turn of its event loop). Every call on
 * an open handle is synchronous, so those run at once in arrival order, which gives the port its
 * promise that a handle's operations take effect in call order, and are answered together: a
 * write and its flush cost one message each way. Calls on paths wait on the browser's file system,
 * run side by side and are answered as they finish.
 *
 * Each look-up is a round trip to the browser, about as slow as a write and its flush: directory
 * handles are kept, a file's handle is kept once found, and nothing is asked twice.
 */
declare const self: DedicatedWorkerGlobalScope

const handles = new Map<number, FileSystemSyncAccessHandle>()
/** Locks held, by id: each answers its release. */
const locks = new Map<number, () => Promise<void>>()
let nextId = 1

self.onmessage = (event: MessageEvent<OpfsBatch>) => {
  const batch = event.data
  const first = batch[0]
  const answers: unknown[] = []
  const transfer: Transferable[] = []
  for (let i = 1; i < batch.length; i++) {
    const call = batch[i] as OpfsRequest
    const id = first + i - 1
    if (handleOps.has(call[0])) {
      try {
        const value = runOnHandle(call as HandleRequest)
        if (value instanceof Uint8Array) transfer.push(value.buffer)
        answers.push(id, value)
      } catch (error) {
        answers.push(-id, wireError(error))
      }
    } else {
      void runOnPath(call as PathRequest).then(
        (value) => send(id, value, (value as Partial<OpenedFile> | undefined)?.content),
        (error: unknown) => send(-id, wireError(error)),
      )
    }
  }
  if (answers.length === 0) return
  if (transfer.length > 0) self.postMessage(answers, transfer)
  // A put's answer: its id alone, the cheapest message to make and to read.
  else if (answers.length === 2 && answers[1] === undefined) self.postMessage(answers[0])
  else self.postMessage(answers)
}

function wireError(error: unknown): WireError {
  const { name, message } = error instanceof Error ? error : new Error(String(error))
  return { name, message }
}

let outbox: unknown[] = []
let outboxTransfer: Transferable[] = []

/** Answers that settle in one turn go out in one message. */
function send(id: number, value: unknown, bytes?: Uint8Array | null): void {
  if (outbox.length === 0) queueMicrotask(flushOutbox)
  outbox.push(id, value)
  if (bytes) outboxTransfer.push(bytes.buffer)
}

function flushOutbox(): void {
  self.postMessage(outbox, outboxTransfer)
  outbox = []
  outboxTransfer = []
}

function runOnHandle(request: HandleRequest): unknown {
  if (request[0] === 'close') {
    const h = handles.get(request[1])
    handles.delete(request[1])
    h?.close()
    return undefined
  }
  const h = handles.get(request[1])
  if (!h) throw new Error('The file has been closed.')
  switch (request[0]) {
    case 'size':
      return h.getSize()
    case 'read':
      return readAt(h, request[2], request[3])
    case 'write':
    case 'writeAndFlush': {
      const [op, , bytes, position] = request
      const n = h.write(bytes, { at: position })
      if (n !== bytes.length) throw new Error(`Wrote ${n} of ${bytes.length} bytes.`)
      if (op === 'writeAndFlush') h.flush()
      return undefined
    }
    case 'truncate':
      h.truncate(request[2])
      return undefined
    case 'flush':
      h.flush()
      return undefined
  }
}

function readAt(h: FileSystemSyncAccessHandle, position: number, length: number): Uint8Array {
  const available = Math.max(0, Math.min(length, h.getSize() - position))
  const bytes = new Uint8Array(available)
  const n = h.read(bytes, { at: position })
  return n === available ? bytes : bytes.slice(0, n)
}

type PathRequest = Exclude<OpfsRequest, HandleRequest>

async function runOnPath(request: PathRequest): Promise<unknown> {
  switch (request[0]) {
    case 'exists':
      return exists(request[1])
    case 'makeDirectory':
      await directory(parts(request[1]), true)
      return undefined
    case 'open':
      return opened(await openSync(request[1]))
    case 'openLocked':
      return openLocked(request[1], request[2])
    case 'rename':
      return rename(request[1], request[2])
    case 'delete':
      return remove(request[1])
    case 'lock':
      return lock(request[1])
    case 'unlock': {
      const release = locks.get(request[1])
      locks.delete(request[1])
      return release?.()
    }
  }
}

function opened(h: FileSystemSyncAccessHandle): OpenedFile {
  const size = h.getSize()
  const content = size <= contentWithOpenLimit ? readAt(h, 0, size) : null
  return { handle: keep(handles, h), content }
}

function keep<T>(map: Map<number, T>, value: T): number {
  const id = nextId++
  map.set(id, value)
  return id
}

function isDomError(error: unknown, name: string): boolean {
  return error instanceof DOMException && error.name === name
}

async function lock(path: string): Promise<number> {
  // Always looked up anew: a lock file is deleted on release, by this tab or another.
  let h: FileSystemSyncAccessHandle
  try {
    h = await (await lookUp(path, true)).createSyncAccessHandle()
  } catch (error) {
    files.delete(path)
    if (isDomError(error, 'NoModificationAllowedError')) throw lockedError(path)
    throw error
  }
  files.delete(path)
  // Emptying an empty file is still a round trip to the browser.
  if (h.getSize() > 0) h.truncate(0)
  return keep(locks, () => {
    h.close()
    return remove(path).catch((error: unknown) => {
      // Another tab took the lock the moment it was free: the file is its lock now.
      if (!isDomError(error, 'NoModificationAllowedError')) throw error
    })
  })
}

/**
 * A Web Lock shuts out this app's other tabs, and the file's own sync handle, which is exclusive,
 * shuts out a tab of an earlier version, which takes the lock file and then opens the file: whichever
 * comes second fails. Two file-system calls at most (the look-up, made while the lock is asked for,
 * and the sync handle) where the lock file takes three more. The lock is held across the closing and
 * reopening of a compaction, when the file's handle is not; a compaction takes the lock file as well,
 * and so does the open of a missing file, which may rename one.
 */
async function openLocked(path: string, lockPath: string): Promise<LockedOpenedFile> {
  const found = existingFile(path)
  found.catch(() => {})
  const release = await webLock(`box-opfs:${lockPath}`, lockPath)
  try {
    const h = await existingSyncHandle(path, lockPath, await found)
    return { lock: keep(locks, async () => release()), file: h ? opened(h) : null }
  } catch (error) {
    release()
    throw error
  }
}

/** A sync handle on the file when it exists; a kept handle whose file was deleted is looked up anew. */
async function existingSyncHandle(
  path: string,
  lockPath: string,
  file: FileSystemFileHandle | null,
  lookedUpAgain = false,
): Promise<FileSystemSyncAccessHandle | null> {
  if (!file) return null
  try {
    return await file.createSyncAccessHandle()
  } catch (error) {
    // Open in another tab (of an earlier version, which holds the lock file).
    if (isDomError(error, 'NoModificationAllowedError')) throw lockedError(lockPath)
    if (!isDomError(error, 'NotFoundError') || lookedUpAgain) throw error
    files.delete(path)
    return existingSyncHandle(path, lockPath, await existingFile(path), true)
  }
}

/** Holds the lock `name` until the answered function is called; fails at once while it is held. */
function webLock(name: string, lockPath: string): Promise<() => void> {
  return new Promise((resolve, reject) => {
    navigator.locks
      .request(name, { ifAvailable: true }, (lock) => {
        if (!lock) {
          reject(lockedError(lockPath))
          return undefined
        }
        return new Promise<void>((release) => resolve(release))
      })
      .catch(reject)
  })
}

function lockedError(lockPath: string): Error {
  return Object.assign(new Error(`The lock file ${lockPath} is held by another process.`), {
    name: 'FileLockedError',
  })
}

/** The kept handle of the file, else the one looked up; null when there is no such file. */
async function existingFile(path: string): Promise<FileSystemFileHandle | null> {
  try {
    return await lookUp(path, false)
  } catch (error) {
    if (isDomError(error, 'NotFoundError')) return null
    throw error
  }
}

function parts(path: string): string[] {
  return path.split('/').filter((part) => part !== '' && part !== '.')
}

const root = navigator.storage.getDirectory()
const directories = new Map<string, Promise<FileSystemDirectoryHandle>>()
/** Files found or created here, by path; dropped when this worker deletes or moves them. */
const files = new Map<string, FileSystemFileHandle>()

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

async function parentAndName(path: string): Promise<[FileSystemDirectoryHandle, string]> {
  const names = parts(path)
  const name = names.pop()
  if (!name) throw new Error(`Not a file path: ${path}`)
  return [await directory(names, false), name]
}

/** The file's handle: the one kept, else looked up (and created, with `create`) and kept. */
async function lookUp(path: string, create: boolean): Promise<FileSystemFileHandle> {
  const known = files.get(path)
  if (known) return known
  const [dir, name] = await parentAndName(path)
  const file = await dir.getFileHandle(name, { create })
  files.set(path, file)
  return file
}

/** A sync handle on the file, created when missing. */
async function openSync(path: string): Promise<FileSystemSyncAccessHandle> {
  const known = files.get(path)
  if (known) {
    try {
      return await known.createSyncAccessHandle()
    } catch (error) {
      // Deleted by another tab since it was kept: look it up anew.
      if (!isDomError(error, 'NotFoundError')) throw error
      files.delete(path)
    }
  }
  return (await lookUp(path, true)).createSyncAccessHandle()
}

/**
 * Asks the browser every time (another tab may have deleted the file), but from the kept directory,
 * and keeps the handle found for the open that usually follows.
 */
async function exists(path: string): Promise<boolean> {
  try {
    const [dir, name] = await parentAndName(path)
    files.set(path, await dir.getFileHandle(name))
    return true
  } catch (error) {
    files.delete(path)
    // A directory of that name.
    if (isDomError(error, 'TypeMismatchError')) return true
    if (isDomError(error, 'NotFoundError')) return false
    throw error
  }
}

async function remove(path: string): Promise<void> {
  const found = await parentAndName(path).catch(() => undefined)
  if (!found) return
  try {
    await found[0].removeEntry(found[1])
  } catch (error) {
    if (!isDomError(error, 'NotFoundError')) throw error
  } finally {
    files.delete(path)
  }
}

/** `move` is not in every type library yet; Chromium has it for the private file system and replaces the target. */
interface MovableFileHandle extends FileSystemFileHandle {
  move(destination: FileSystemDirectoryHandle, name: string): Promise<void>
}

async function rename(from: string, to: string): Promise<void> {
  const source = (await lookUp(from, false)) as MovableFileHandle
  const [dir, name] = await parentAndName(to)
  try {
    await source.move(dir, name)
  } catch (error) {
    files.delete(from)
    throw error
  }
  // The moved handle now stands for the new path.
  files.delete(from)
  files.set(to, source)
}
