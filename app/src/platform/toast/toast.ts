import type { Scheduler } from '../scheduler/scheduler'

export type ToastLength = 'short' | 'long'

/** Short notices at the bottom of the screen. */
export abstract class Toaster {
  abstract show(message: string, length?: ToastLength): void
}

export interface ToastItem {
  readonly id: number
  readonly message: string
}

// The platform's two toast lengths.
const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 }

type Listener = () => void

/** Toasts in order of arrival, each leaving by itself after its length; the toast host draws them. */
export class ToastQueue implements Toaster {
  private items: readonly ToastItem[] = []
  private readonly listeners = new Set<Listener>()
  private nextId = 1

  constructor(private readonly scheduler: Scheduler) {}

  show(message: string, length: ToastLength = 'short'): void {
    const item = { id: this.nextId++, message }
    this.set([...this.items, item])
    this.scheduler.after(DURATION_MS[length], () => this.set(this.items.filter((t) => t !== item)))
  }

  readonly subscribe = (listener: Listener) => {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  readonly getSnapshot = () => this.items

  private set(items: readonly ToastItem[]) {
    this.items = items
    for (const listener of this.listeners) listener()
  }
}
