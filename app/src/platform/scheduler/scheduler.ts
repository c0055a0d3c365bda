/** A task waiting to run; cancelling it twice, or after it ran, is harmless. */
export interface Scheduled {
  cancel(): void
}

/**
 * Every timer of a store or screen goes through this, so tests move time by hand
 * (`testing/fake_scheduler.ts`) instead of waiting for it.
 */
export abstract class Scheduler {
  /** Runs `task` once, `ms` from now. */
  abstract after(ms: number, task: () => void): Scheduled
  /** Runs `task` every `ms` from now until cancelled. */
  abstract every(ms: number, task: () => void): Scheduled
  /** Milliseconds since the epoch, on the clock the tasks run on. */
  abstract now(): number
}

export class BrowserScheduler implements Scheduler {
  after(ms: number, task: () => void): Scheduled {
    const id = setTimeout(task, ms)
    return { cancel: () => clearTimeout(id) }
  }

  every(ms: number, task: () => void): Scheduled {
    const id = setInterval(task, ms)
    return { cancel: () => clearInterval(id) }
  }

  now(): number {
    return Date.now()
  }
}
