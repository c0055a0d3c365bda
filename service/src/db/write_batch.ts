import { type Db, readTransaction, underWriteLock, withoutSavepoints } from './database'

const holds = new WeakMap<Db, Promise<void>>()

/**
 * Holds the batched writes on `db` until `until` settles: they wait in their batch, and go in one
 * commit when it does. Nothing else waits.
 */
export function holdWrites(db: Db, until: Promise<void>): void {
  const hold = until.finally(() => {
    if (holds.get(db) === hold) holds.delete(db)
  })
  holds.set(db, hold)
}

type Outcome = { ok: true; value: unknown } | { ok: false; error: unknown }

interface Job {
  readonly run: () => unknown
  readonly resolve: (value: unknown) => void
  readonly reject: (error: unknown) => void
}

/** The jobs that arrive in one turn of the event loop, run together in the next. */
abstract class TurnBatch {
  protected queue: Job[] = []

  constructor(protected readonly db: Db) {}

  run<T>(job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush())
      this.queue.push({ run: job, resolve: resolve as (value: unknown) => void, reject })
    })
  }

  protected abstract flush(): void
}

/**
 * Group commit: the writes that arrive in one turn of the event loop share one transaction, so
 * under load one commit serves many bets, and no job's answer is given before the commit that
 * keeps it. A job that fails or refuses is undone alone: jobs run first as plain calls in the batch's
 * transaction, and should one throw, the whole batch is undone and run again with each job a
 * savepoint of its own (the nesting SQLite gives a transaction function), where the failing job
 * is undone alone. Refusals are answers, not throws, so that second run is for faults only; a job
 * may run twice, so it does nothing but read and write the database.
 */
export class WriteBatch extends TurnBatch {
  protected flush(): void {
    const hold = holds.get(this.db)
    if (hold) {
      void hold.then(() => this.flush())
      return
    }
    const jobs = this.queue
    this.queue = []
    let outcomes: Outcome[] = []
    try {
      try {
        underWriteLock(this.db, runAllOrNone, this.db, jobs, outcomes)
      } catch (error) {
        if (!(error instanceof JobFailed)) throw error
        outcomes = []
        underWriteLock(this.db, runJobs, jobs, outcomes)
      }
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    }
    settle(jobs, outcomes)
  }
}

/** A job of a batch threw while run without savepoints: the batch is undone and run again with them. */
class JobFailed extends Error {}

function runAllOrNone(db: Db, jobs: readonly Job[], outcomes: Outcome[]): void {
  withoutSavepoints(db, () => {
    for (const job of jobs) {
      try {
        outcomes.push({ ok: true, value: job.run() })
      } catch {
        throw new JobFailed()
      }
    }
  })
}

/**
 * The reads that arrive in one turn of the event loop share one read transaction. A statement run
 * on its own begins and ends a transaction of its own, and with it takes and drops the log's shared
 * lock, two system calls that under load cost more than the read. The reads of a turn see one
 * snapshot, taken as the first of them runs, so every commit answered before they came. Jobs only
 * read: a write belongs in the `WriteBatch`.
 */
export class ReadBatch extends TurnBatch {
  protected flush(): void {
    const jobs = this.queue
    this.queue = []
    const outcomes: Outcome[] = []
    try {
      readTransaction(this.db, runJobs)(jobs, outcomes)
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    }
    settle(jobs, outcomes)
  }
}

function settle(jobs: readonly Job[], outcomes: readonly Outcome[]): void {
  jobs.forEach((job, i) => {
    const outcome = outcomes[i]
    if (outcome?.ok) job.resolve(outcome.value)
    else job.reject(outcome?.error)
  })
}

function runJobs(jobs: readonly Job[], outcomes: Outcome[]): void {
  for (const job of jobs) {
    try {
      outcomes.push({ ok: true, value: job.run() })
    } catch (error) {
      outcomes.push({ ok: false, error })
    }
  }
}
