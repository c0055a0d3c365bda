/**
 * Runs a box's file work one task at a time, in the order the tasks were queued. A failed task does
 * not stop the ones behind it; its caller gets the error.
 */
export class SerialQueue {
  private tail: Promise<unknown> = Promise.resolve()

  run<R>(task: () => Promise<R>): Promise<R> {
    const result = this.tail.then(task)
    this.tail = result.then(ignore, ignore)
    return result
  }

  /** Settles when every task queued so far has finished. */
  idle(): Promise<void> {
    return this.tail.then(ignore)
  }
}

function ignore(): void {}
