import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './database'

export const CHECKPOINT_INTERVAL_MS = 250
const SQLITE_AUTOCHECKPOINT = 1000

// Plain JavaScript, so the worker starts the same under node, tsx and vitest.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.path, { fileMustExist: true })
db.pragma('busy_timeout = 5000')
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)')
const timer = setInterval(checkpoint, workerData.intervalMs)
parentPort.on('message', () => {
  clearInterval(timer)
  checkpoint()
  db.close()
  parentPort.close()
})
`

export interface Checkpoints {
  stop(): Promise<void>
}

/**
 * Copies the write-ahead log into the database file from a worker thread. Done by the committing
 * connection, as SQLite does by default, every thousandth page a commit would wait for the copy and
 * its fsync, and with it every request on the event loop. Commits themselves are kept exactly as
 * before; only where the copy runs changes. Should the worker fail, `db` checkpoints itself again.
 */
export function startCheckpoints(db: Db, path: string, onError: (error: unknown) => void): Checkpoints {
  if (path === ':memory:') return { stop: async () => {} }
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      intervalMs: CHECKPOINT_INTERVAL_MS,
    },
  })
  worker.unref()
  db.pragma('wal_autocheckpoint = 0')
  let stopping = false
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      if (!stopping && db.open) {
        onError(new Error('the checkpoint worker ended; the service checkpoints on its own again'))
        db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`)
      }
      resolve()
    })
  })
  worker.on('error', onError)
  return {
    stop: async () => {
      if (stopping) return exited
      stopping = true
      db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`)
      // Held from here on: a process whose last act is closing the service must still see the exit.
      worker.ref()
      worker.postMessage('stop')
      return exited
    },
  }
}
