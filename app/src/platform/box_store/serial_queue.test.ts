/*
 * Checks the order in which `SerialQueue` starts tasks and how it passes on their results and
 * failures. Gated tasks log their start and then stay pending, so a test can look at the log while
 * one is running, settle it by hand and let a timer turn pass before looking again.
 */
import { describe, expect, it } from 'vitest'
import { SerialQueue } from './serial_queue'

/** A task that records its start and waits until `finish` is called. */
function gated(log: string[], name: string) {
  // Assigned only when the task starts, so finishing a task still waiting in the queue would
  // throw.
  let finish!: (fail?: boolean) => void
  const task = () =>
    new Promise<string>((resolve, reject) => {
      log.push(`start ${name}`)
      finish = (fail) => (fail ? reject(new Error(name)) : resolve(name))
    })
  // Wrapped so that `finish` is read at the call; returned directly, it would still be undefined
  // here.
  return { task, finish: (fail?: boolean) => finish(fail) }
}

/** Lets every promise reaction due so far run. */
const nextTurn = () => new Promise((resolve) => setTimeout(resolve))

describe('SerialQueue', () => {
  it('starts a task queued while nothing runs at once, and answers its own promise', async () => {
    const queue = new SerialQueue()
    const log: string[] = []
    const promise = Promise.resolve('done')
    const result = queue.run(() => {
      log.push('started')
      return promise
    })
    // No await comes before this check, so the task must have started inside `run` itself.
    expect(log).toEqual(['started'])
    expect(result).toBe(promise)
    await queue.idle()
  })

  it('starts each later task only once the one before it settled, failed or not, in call order', async () => {
    const queue = new SerialQueue()
    const log: string[] = []
    const a = gated(log, 'a')
    const b = gated(log, 'b')
    const c = gated(log, 'c')
    // The catch turns a's rejection into the value 'failed a', so `Promise.all` below can collect
    // all three results.
    const results = [a, b, c].map(({ task }) =>
      queue.run(task).catch((error: Error) => `failed ${error.message}`),
    )
    expect(log).toEqual(['start a'])
    a.finish(true)
    await nextTurn()
    expect(log).toEqual(['start a', 'start b'])
    b.finish()
    await nextTurn()
    expect(log).toEqual(['start a', 'start b', 'start c'])
    c.finish()
    expect(await Promise.all(results)).toEqual(['failed a', 'b', 'c'])
  })

  it('runs work a task queues before its first wait behind that task', async () => {
    const queue = new SerialQueue()
    const log: string[] = []
    const inner = gated(log, 'inner')
    const outer = gated(log, 'outer')
    let queued: Promise<string> | undefined
    const result = queue.run(() => {
      // Runs while the queue is still starting outer, before the tail covers it; chained at once,
      // inner would follow the old, settled tail and overlap outer.
      queued = queue.run(inner.task)
      return outer.task()
    })
    await nextTurn()
    expect(log).toEqual(['start outer'])
    outer.finish()
    await nextTurn()
    expect(log).toEqual(['start outer', 'start inner'])
    inner.finish()
    expect(await Promise.all([result, queued])).toEqual(['outer', 'inner'])
  })

  it('rejects the promise of a task that throws before it has one, and runs the next', async () => {
    const queue = new SerialQueue()
    const thrown = queue.run(() => {
      throw new Error('at once')
    })
    await expect(thrown).rejects.toThrow('at once')
    await expect(queue.run(async () => 'next')).resolves.toBe('next')
  })

  it('is idle only after every task queued so far, and starts at once again after that', async () => {
    const queue = new SerialQueue()
    const log: string[] = []
    const a = gated(log, 'a')
    void queue.run(a.task)
    let idle = false
    const settled = queue.idle().then(() => {
      idle = true
    })
    await nextTurn()
    expect(idle).toBe(false)
    a.finish()
    await settled
    const b = gated(log, 'b')
    void queue.run(b.task)
    // The count of unsettled tasks drops to 0 before `idle` settles, so b starts synchronously.
    expect(log).toEqual(['start a', 'start b'])
    b.finish()
    await queue.idle()
  })
})
