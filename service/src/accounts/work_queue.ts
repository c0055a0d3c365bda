/** Work turned away because as much is waiting as the queue holds. */
export class QueueFull extends Error {
  constructor() {
    super('Too many sign-ins at once; try again in a moment')
  }
}

/**
 * Runs at most `running` jobs at once and holds at most `waiting` more; past that a job is refused at
 * once. Password hashes run in libuv's small thread pool, which also reads the app's files and
 * compresses them: left unbounded, a flood of sign-ins would queue ahead of every file the app asks for.
 */
export class WorkQueue {
  private active = 0
  private readonly queue: Array<() => void> = []

  constructor(
    private readonly running: number,
    private readonly waiting: number,
  ) {}

  run<T>(job: () => Promise<T>): Promise<T> {
    if (this.active >= this.running && this.queue.length >= this.waiting)
      return Promise.reject(new QueueFull())
    return new Promise<T>((resolve, reject) => {
      const start = () => {
        this.active++
        job()
          .then(resolve, reject)
          .finally(() => {
            this.active--
            this.queue.shift()?.()
          })
      }
      if (this.active < this.running) start()
      else this.queue.push(start)
    })
  }
}
