import type { Scheduled, Scheduler } from '../scheduler'

interface Task {
  at: number
  readonly every: number | undefined
  readonly run: () => void
  live: boolean
}

export class FakeScheduler implements Scheduler {
  private time: number
  private tasks: Task[] = []

  constructor(start = Date.UTC(2026, 2, 3, 2, 30)) {
    this.time = start
  }

  after(ms: number, run: () => void): Scheduled {
    return this.add({ at: this.time + ms, every: undefined, run, live: true })
  }
  every(ms: number, run: () => void): Scheduled {
    return this.add({ at: this.time + ms, every: ms, run, live: true })
  }
  now(): number {
    return this.time
  }
  get pending(): number {
    return this.tasks.filter((t) => t.live).length
  }
  advance(ms: number): void {
    const end = this.time + ms
    for (;;) {
      const next = this.tasks.filter((t) => t.live && t.at <= end).sort((a, b) => a.at - b.at)[0]
      if (!next) break
      this.time = next.at
      if (next.every === undefined) next.live = false
      else next.at += Math.max(1, next.every)
      next.run()
    }
    this.time = end
    this.tasks = this.tasks.filter((t) => t.live)
  }
  private add(task: Task): Scheduled {
    this.tasks.push(task)
    return { cancel: () => (task.live = false) }
  }
}
