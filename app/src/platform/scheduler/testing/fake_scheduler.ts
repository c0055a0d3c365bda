import type { Scheduled, Scheduler } from '../scheduler'

interface Task {
  due: number
  /** Tasks due at the same instant run in the order they were (re)scheduled. */
  order: number
  readonly run: () => void
  /** Set for `every`: the task is due again this long after it ran. */
  readonly period?: number
}

/** 2026-03-02 09:00 in Yangon, a Monday: a plain weekday morning unless a test says otherwise. */
export const FAKE_START = Date.parse('2026-03-02T09:00:00+06:30')

/** A scheduler whose time moves only when the test calls `advance`. */
export class FakeScheduler implements Scheduler {
  private readonly tasks = new Set<Task>()
  private scheduled = 0
  private time: number

  constructor(start: number = FAKE_START) {
    this.time = start
  }

  now(): number {
    return this.time
  }

  /** Tasks that will still run. */
  get pending(): number {
    return this.tasks.size
  }

  after(ms: number, task: () => void): Scheduled {
    return this.add({ due: this.time + Math.max(0, ms), order: this.scheduled++, run: task })
  }

  every(ms: number, task: () => void): Scheduled {
    // A period of 0 would keep `advance` from ever finishing.
    const period = Math.max(1, ms)
    return this.add({ due: this.time + period, order: this.scheduled++, run: task, period })
  }

  /**
   * Moves the clock `ms` forward, running each task that falls due on the way at its own instant,
   * including tasks scheduled by the ones that run.
   */
  advance(ms: number): void {
    const end = this.time + ms
    for (let task = this.next(end); task; task = this.next(end)) {
      this.time = task.due
      if (task.period === undefined) this.tasks.delete(task)
      else {
        task.due += task.period
        task.order = this.scheduled++
      }
      task.run()
    }
    this.time = end
  }

  private next(end: number): Task | undefined {
    let first: Task | undefined
    for (const task of this.tasks) {
      if (task.due > end) continue
      if (!first || task.due < first.due || (task.due === first.due && task.order < first.order)) first = task
    }
    return first
  }

  private add(task: Task): Scheduled {
    this.tasks.add(task)
    return { cancel: () => this.tasks.delete(task) }
  }
}
