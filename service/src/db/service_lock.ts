import { closeSync, mkdirSync, openSync, realpathSync, statSync } from 'node:fs'
import { connect, createServer, type Server } from 'node:net'
import { dirname } from 'node:path'
import Database from 'better-sqlite3'

/** Another service holds the database; the message says which and what to do. */
export class DatabaseInUse extends Error {}

export interface ServiceLock {
  release(): void
}

/**
 * Makes sure one service at a time runs on a database file, whatever name it is reached by: two
 * would split the push messages and the draws between them, and two reaching one file by two names
 * (a hard link, a bind mount) would each keep a write-ahead log of their own and corrupt it. Taken
 * before the database is opened, since opening writes. The admin commands do not take it.
 *
 * On Linux the lock is a socket in the abstract namespace named by the file's device and inode,
 * which every name of the file leads to and which the kernel frees when the process ends in any
 * way, kill -9 too; it answers whoever asks with the holder's process id. Elsewhere it is SQLite's
 * exclusive lock on a small file beside the database's real path.
 */
export async function lockDatabase(dbPath: string, pid = process.pid): Promise<ServiceLock> {
  if (dbPath === ':memory:') return { release: () => {} }
  mkdirSync(dirname(dbPath), { recursive: true })
  // An empty file is a new database to SQLite; made here so that it has an inode to lock.
  closeSync(openSync(dbPath, 'a'))
  if (process.platform !== 'linux') return lockBeside(dbPath)
  const { dev, ino } = statSync(dbPath, { bigint: true })
  const name = `\0lumora-service:${dev}:${ino}`
  const server = createServer((socket) => socket.end(`process ${pid}`))
  try {
    await listenOn(server, name)
  } catch (error) {
    if ((error as { code?: string }).code !== 'EADDRINUSE') throw error
    const holder = await askHolder(name)
    throw inUse(dbPath, holder)
  }
  server.unref()
  return { release: () => server.close() }
}

function inUse(dbPath: string, holder: string | undefined): DatabaseInUse {
  return new DatabaseInUse(
    `another service is running on ${dbPath}${holder ? ` (${holder})` : ''}; stop it first, or give this one its own SERVICE_DB`,
  )
}

function listenOn(server: Server, name: string): Promise<void> {
  return new Promise((resolve, reject) => {
    server.once('error', reject)
    server.listen(name, () => {
      server.off('error', reject)
      resolve()
    })
  })
}

/** What the holder of the lock says it is, or nothing if it does not say within a second. */
function askHolder(name: string): Promise<string | undefined> {
  return new Promise((resolve) => {
    let text = ''
    const socket = connect(name)
    const timer = setTimeout(() => socket.destroy(), 1000)
    socket.setEncoding('utf8')
    socket.on('data', (chunk: string) => {
      text += chunk
    })
    socket.on('error', () => {})
    socket.on('close', () => {
      clearTimeout(timer)
      resolve(/^process \d+$/.test(text) ? text : undefined)
    })
  })
}

function lockBeside(dbPath: string): ServiceLock {
  const lock = new Database(`${realpathSync(dbPath)}.service-lock`, { timeout: 0 })
  try {
    lock.pragma('locking_mode = EXCLUSIVE')
    // Taken now and kept: in exclusive mode SQLite does not give the lock back after the write.
    lock.exec('CREATE TABLE IF NOT EXISTS held (at INTEGER); DELETE FROM held')
  } catch (error) {
    lock.close()
    if ((error as { code?: string }).code !== 'SQLITE_BUSY') throw error
    throw inUse(dbPath, undefined)
  }
  return { release: () => lock.close() }
}
