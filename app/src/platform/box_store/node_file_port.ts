import { createHash } from 'node:crypto'
import fs from 'node:fs'
import net from 'node:net'
import os from 'node:os'
import path from 'node:path'
import { type FileHandle, type FileLock, FileLockedError, type FilePort } from './file_port'

/**
 * The file port over Node's `fs`, for the command line, the tests and the benchmarks.
 *
 * It calls the synchronous `fs` functions behind the asynchronous port: a box runs one file task at
 * a time anyway, and the thread-pool hop of the callback functions costs more than the write itself.
 * `flush` is `fdatasync`, which also brings an append's new file length to the device.
 */
export function createNodeFilePort(): FilePort {
  return {
    separator: path.sep,
    exists: async (file) => fs.existsSync(file),
    makeDirectory: async (dir) => {
      fs.mkdirSync(dir, { recursive: true })
    },
    open: async (file) => openFile(file),
    rename: async (from, to) => {
      fs.renameSync(from, to)
      syncDirectory(path.dirname(to))
    },
    delete: async (file) => {
      try {
        fs.unlinkSync(file)
      } catch (error) {
        if (!isCode(error, 'ENOENT')) throw error
      }
    },
    lock: (file) => lockFile(file),
  }
}

function openFile(file: string): FileHandle {
  const existed = fs.existsSync(file)
  const fd = fs.openSync(file, fs.constants.O_RDWR | fs.constants.O_CREAT, 0o644)
  // A new file's name is in its directory, which fdatasync on the file does not bring to the device.
  if (!existed) syncDirectory(path.dirname(file))
  const read = (position: number, length: number): Uint8Array => {
    const available = Math.max(0, Math.min(length, fs.fstatSync(fd).size - position))
    const bytes = new Uint8Array(available)
    let done = 0
    while (done < available) {
      const n = fs.readSync(fd, bytes, done, available - done, position + done)
      if (n === 0) break
      done += n
    }
    return done === available ? bytes : bytes.subarray(0, done)
  }
  return {
    size: async () => fs.fstatSync(fd).size,
    read: async (position, length) => read(position, length),
    readAll: async () => read(0, fs.fstatSync(fd).size),
    write: async (bytes, position) => {
      let done = 0
      while (done < bytes.length) done += fs.writeSync(fd, bytes, done, bytes.length - done, position + done)
    },
    truncate: async (length) => fs.ftruncateSync(fd, length),
    flush: async () => fs.fdatasyncSync(fd),
    close: async () => fs.closeSync(fd),
  }
}

function syncDirectory(dir: string): void {
  if (process.platform === 'win32') return
  const fd = fs.openSync(dir, 'r')
  try {
    fs.fsyncSync(fd)
  } finally {
    fs.closeSync(fd)
  }
}

/**
 * Node has no file locks, so the lock is a listening socket whose address is derived from the lock
 * file's real path: the system gives an address to one listener at a time, in this process or any
 * other, and frees it when the process ends however it ends. On Linux the address is abstract and
 * on Windows a named pipe, so nothing is left behind; elsewhere it is a socket file in the temporary
 * directory, removed when nobody answers on it.
 */
async function lockFile(file: string): Promise<FileLock> {
  fs.closeSync(fs.openSync(file, 'w'))
  const address = lockAddress(fs.realpathSync(file))
  const server = net.createServer()
  try {
    await listen(server, address)
  } catch (error) {
    if (!isCode(error, 'EADDRINUSE')) throw error
    if (!address.startsWith(os.tmpdir()) || (await answers(address))) throw new FileLockedError(file)
    fs.rmSync(address, { force: true })
    await listen(server, address).catch(() => {
      throw new FileLockedError(file)
    })
  }
  server.unref()
  return {
    release: async () => {
      // Delete first: once the address is free, another process may already have made a new lock file.
      fs.rmSync(file, { force: true })
      await new Promise<void>((resolve) => server.close(() => resolve()))
    },
  }
}

function lockAddress(realPath: string): string {
  const id = createHash('sha256').update(realPath).digest('hex').slice(0, 40)
  if (process.platform === 'win32') return `\\\\.\\pipe\\lumora-box-${id}`
  if (process.platform === 'linux') return `\0lumora-box-${id}`
  return path.join(os.tmpdir(), `lumora-box-${id}.sock`)
}

function listen(server: net.Server, address: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(address, () => {
      server.off('error', reject)
      resolve()
    })
  })
}

function answers(address: string): Promise<boolean> {
  return new Promise((resolve) => {
    const socket = net.connect(address)
    socket.once('connect', () => {
      socket.destroy()
      resolve(true)
    })
    socket.once('error', () => resolve(false))
  })
}

function isCode(error: unknown, code: string): boolean {
  return (error as NodeJS.ErrnoException | undefined)?.code === code
}
