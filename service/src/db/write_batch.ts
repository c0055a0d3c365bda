import { type Db, readTransaction, underWriteLock } from './database'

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

/**
 * Group commit: the writes that arrive in one turn of the event loop share one transaction, so
 * under load one commit serves many bets. Each job is a transaction function of its own, which
 * SQLite nests as a savepoint: a job that fails or refuses is undone alone, and no job's answer is
 * given before the commit that keeps it.
 */
export class WriteBatch {
  private queue: Job[] = []

  constructor(private readonly db: Db) {}

  run<T>(job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush())
      this.queue.push({ run: job, resolve: resolve as (value: unknown) => void, reject })
    })
  }

  private flush(): void {
    const hold = holds.get(this.db)
    if (hold) {
      void hold.then(() => this.flush())
      return
    }
    const jobs = this.queue
    this.queue = []
    const outcomes: Outcome[] = []
    try {
      underWriteLock(this.db, runJobs, jobs, outcomes)
    } catch (error) {
      for (const job of jobs) job.reject(error)
      return
    }
    settle(jobs, outcomes)
  }
}

/**
 * The reads that arrive in one turn of the event loop share one read transaction. A statement run
 * on its own begins and ends a transaction of its own, and with it takes and drops the log's shared
 * lock, two system calls that under load cost more than the read. The reads of a turn see one
 * snapshot, taken as the first of them runs, so every commit answered before they came. Jobs only
 * read: a write belongs in the `WriteBatch`.
 */
export class ReadBatch {
  private queue: Job[] = []

  constructor(private readonly db: Db) {}

  run<T>(job: () => T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      if (this.queue.length === 0) setImmediate(() => this.flush())
      this.queue.push({ run: job, resolve: resolve as (value: unknown) => void, reject })
    })
  }

  private flush(): void {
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
