export interface Scheduled {
  cancel(): void
}

export abstract class Scheduler {
  abstract after(ms: number, task: () => void): Scheduled
  abstract every(ms: number, task: () => void): Scheduled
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
