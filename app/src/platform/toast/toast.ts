export type ToastLength = 'short' | 'long'

export interface ToastItem {
  readonly id: number
  readonly message: string
}

// The platform's two toast lengths.
const DURATION_MS: Record<ToastLength, number> = { short: 2000, long: 3500 }

type Listener = () => void

/** Toasts in order of arrival; each leaves by itself after its length. */
class Toasts {
  private items: readonly ToastItem[] = []
  private readonly listeners = new Set<Listener>()
  private nextId = 1

  show(message: string, length: ToastLength): void {
    const item = { id: this.nextId++, message }
    this.set([...this.items, item])
    setTimeout(() => this.set(this.items.filter((t) => t !== item)), DURATION_MS[length])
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

export const toasts = new Toasts()

export function showToast(message: string, length: ToastLength = 'short'): void {
  toasts.show(message, length)
}
