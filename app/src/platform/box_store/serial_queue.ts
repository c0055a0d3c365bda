/**
 * Runs a box's file work one task at a time, in the order the tasks were queued. A failed task does
 * not stop the ones behind it; its caller gets the error.
 *
 * A task queued while nothing else is queued or running starts at once, inside `run`, and its own
 * promise is answered: a lone put reaches its port in the same step and completes with no hops
 * through the queue. Work such a task queues before its first wait goes behind it, as it would had
 * the task started later.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve()
  /** Tasks queued or running. */
  private unsettled = 0
  /** True while a task started inside `run` has not yet returned its promise. */
  private starting = false

  run<R>(task: () => Promise<R>): Promise<R> {
    // Queued from inside a task starting at once: the tail does not name that task yet.
    if (this.starting) return Promise.resolve().then(() => this.run(task))
    const idle = this.unsettled === 0
    this.unsettled++
    let result: Promise<R>
    if (idle) {
      this.starting = true
      try {
        result = start(task)
      } finally {
        this.starting = false
      }
    } else {
      result = this.tail.then(task)
    }
    this.tail = result.then(this.settled, this.settled)
    return result
  }

  /** Settles when every task queued so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(ignore)
  }

  private readonly settled = (): void => {
    this.unsettled--
  }
}

/** The task's promise; a task that throws before it has one rejects it like any other failure. */
function start<R>(task: () => Promise<R>): Promise<R> {
  try {
    return task()
  } catch (error) {
    return Promise.reject(error)
  }
}

function ignore(): void {}
