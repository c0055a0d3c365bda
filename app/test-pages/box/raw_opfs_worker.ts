/// <reference lib="webworker" />
// The limit the box store is measured against in the browser: sync access handle writes and flushes
// with nothing around them, driven from the page one message each, or looped inside this worker;
// and an empty message there and back, the least any call from the page costs.
declare const self: DedicatedWorkerGlobalScope

export type RawRequest =
  | { op: 'open'; path: string }
  | { op: 'writeFlush'; bytes: Uint8Array }
  | { op: 'loop'; frames: Uint8Array[] }
  | { op: 'ping' }
  | { op: 'readAll'; path: string }
  | { op: 'swap'; dir: string; bytes: Uint8Array }

let handle: FileSystemSyncAccessHandle | undefined
let offset = 0

const directories = new Map<string, FileSystemDirectoryHandle>()

/** Kept once found, as the box store's worker keeps them. */
async function directory(names: string[]): Promise<FileSystemDirectoryHandle> {
  const path = names.join('/')
  let dir = directories.get(path)
  if (!dir) {
    dir = await navigator.storage.getDirectory()
    for (const name of names) dir = await dir.getDirectoryHandle(name, { create: true })
    directories.set(path, dir)
  }
  return dir
}

async function file(path: string): Promise<FileSystemFileHandle> {
  const names = path.split('/')
  return (await directory(names.slice(0, -1))).getFileHandle(names.at(-1)!, { create: true })
}

function append(bytes: Uint8Array): void {
  handle!.write(bytes, { at: offset })
  offset += bytes.length
  handle!.flush()
}

self.onmessage = async (event: MessageEvent<RawRequest>) => {
  const request = event.data
  switch (request.op) {
    case 'open':
      handle?.close()
      handle = await (await file(request.path)).createSyncAccessHandle()
      handle.truncate(0)
      offset = 0
      self.postMessage(null)
      return
    case 'writeFlush':
      append(request.bytes)
      self.postMessage(null)
      return
    case 'ping':
      self.postMessage(null)
      return
    case 'loop': {
      const start = performance.now()
      for (const frame of request.frames) append(frame)
      self.postMessage(performance.now() - start)
      return
    }
    case 'readAll': {
      const h = await (await file(request.path)).createSyncAccessHandle()
      const bytes = new Uint8Array(h.getSize())
      h.read(bytes, { at: 0 })
      h.close()
      self.postMessage(bytes, [bytes.buffer])
      return
    }
    case 'swap': {
      const dir = await directory(request.dir.split('/'))
      const tmp = await dir.getFileHandle('bare.bxfc', { create: true })
      const h = await tmp.createSyncAccessHandle()
      h.truncate(0)
      h.write(request.bytes, { at: 0 })
      h.flush()
      h.close()
      await (tmp as FileSystemFileHandle & { move(name: string): Promise<void> }).move('bare.bxf')
      self.postMessage(null)
    }
  }
}
