import { createRequire } from 'node:module'
import { Worker } from 'node:worker_threads'
import type { Db } from './database'
import { holdWrites } from './write_batch'

export const CHECKPOINT_INTERVAL_MS = 250
/**
 * The pause between two passes while bets keep coming and the log is still short: a page that
 * every commit touches (a player's, an index's last) is copied once for all the commits of the
 * pause, not once for each, and a pass costs two fsyncs.
 */
const BEHIND_INTERVAL_MS = 50
const SQLITE_AUTOCHECKPOINT = 1000
/** What the log file is cut back to when it starts over. */
export const WAL_SIZE_LIMIT = 4 * 1024 * 1024
/**
 * A log that grew this long without starting over is started over at a quiet moment the worker
 * asks for: well within the 32 MB it may reach, and seldom enough that bets are hardly ever held.
 */
const CATCH_UP_AFTER = 16 * 1024 * 1024
/** The longest the batched writes wait for the worker to copy the rest of the log. */
const MAX_HOLD_MS = 20

// Plain JavaScript, so the worker starts the same under node, tsx and vitest.
//
// The writer starts the log over from its beginning only when a transaction of its own begins with
// every frame of the log copied. One pass copies the frames there were when it began, and under
// steady bets more come while it copies; so the worker goes again at once until a pass finds
// nothing new, and rests only then. When even so the log grows long (bets that come back
// to back leave no moment between two commits), it says so; the service holds its batched writes
// while the worker copies what is left, and the commit after starts the log over. Every pass is
// passive: it never makes a writer wait.
const WORKER_SOURCE = `
const { parentPort, workerData } = require('node:worker_threads')
const Database = require(workerData.driver)
const db = new Database(workerData.path, { fileMustExist: true })
db.pragma('busy_timeout = 5000')
db.pragma('journal_size_limit = ' + workerData.sizeLimit)
let lastLog = -1
let timer
const checkpoint = () => db.pragma('wal_checkpoint(PASSIVE)')[0]
const frameBytes = db.pragma('page_size', { simple: true }) + 24
const pass = () => {
  let result
  try {
    result = checkpoint()
  } catch (error) {
    // A full or failing disk: tried again later, and the service told.
    parentPort.postMessage({ failed: { code: error.code, message: error.message } })
    timer = setTimeout(pass, workerData.intervalMs)
    return
  }
  const { log, checkpointed } = result
  const behind = checkpointed < log || log !== lastLog
  lastLog = log
  const long = log * frameBytes > workerData.sizeLimit
  timer = setTimeout(pass, behind ? (long ? 1 : workerData.behindMs) : workerData.intervalMs)
  if (log * frameBytes > workerData.catchUpAfter) parentPort.postMessage('over limit')
}
timer = setTimeout(pass, workerData.intervalMs)
parentPort.on('message', (message) => {
  clearTimeout(timer)
  if (message === 'catch up') {
    pass()
    parentPort.postMessage('caught up')
    return
  }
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
 * before, never synced; only where the copy runs changes. Should the worker fail, `db` checkpoints
 * itself again.
 */
export function startCheckpoints(db: Db, path: string, onError: (error: unknown) => void): Checkpoints {
  if (path === ':memory:') return { stop: async () => {} }
  const worker = new Worker(WORKER_SOURCE, {
    eval: true,
    workerData: {
      driver: createRequire(import.meta.url).resolve('better-sqlite3'),
      path,
      intervalMs: CHECKPOINT_INTERVAL_MS,
      behindMs: BEHIND_INTERVAL_MS,
      sizeLimit: WAL_SIZE_LIMIT,
      catchUpAfter: CATCH_UP_AFTER,
    },
  })
  worker.unref()
  db.pragma('wal_autocheckpoint = 0')
  // Set on the writer, which is the one that starts the log over and cuts the file back.
  db.pragma(`journal_size_limit = ${WAL_SIZE_LIMIT}`)
  let stopping = false
  let catchingUp: (() => void) | undefined
  const exited = new Promise<void>((resolve) => {
    worker.once('exit', () => {
      catchingUp?.()
      if (!stopping && db.open) {
        onError(new Error('the checkpoint worker ended; the service checkpoints on its own again'))
        db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`)
      }
      resolve()
    })
  })
  worker.on('error', onError)
  // The log has outgrown its limit: the batched writes wait a moment while the worker copies what
  // is left of it, so the commit after starts it over.
  // Asked again no sooner than a pass would be: a reader that keeps the log from starting over (a
  // long read by another process) must not hold the bets back again and again.
  let notBefore = 0
  const catchUp = () => {
    if (stopping || catchingUp || Date.now() < notBefore) return
    holdWrites(
      db,
      new Promise<void>((resolve) => {
        const timer = setTimeout(() => catchingUp?.(), MAX_HOLD_MS)
        catchingUp = () => {
          clearTimeout(timer)
          catchingUp = undefined
          notBefore = Date.now() + CHECKPOINT_INTERVAL_MS
          resolve()
        }
        worker.postMessage('catch up')
      }),
    )
  }
  const failures = new Set<string>()
  worker.on('message', (message: string | { failed: { code?: string; message: string } }) => {
    if (message === 'over limit') catchUp()
    else if (message === 'caught up') catchingUp?.()
    else if (typeof message === 'object' && !failures.has(message.failed.message)) {
      failures.add(message.failed.message)
      onError(
        Object.assign(new Error(`checkpoint: ${message.failed.message}`), { code: message.failed.code }),
      )
    }
  })
  return {
    stop: async () => {
      if (stopping) return exited
      stopping = true
      catchingUp?.()
      db.pragma(`wal_autocheckpoint = ${SQLITE_AUTOCHECKPOINT}`)
      // Held from here on: a process whose last act is closing the service must still see the exit.
      worker.ref()
      worker.postMessage('stop')
      return exited
    },
  }
}
