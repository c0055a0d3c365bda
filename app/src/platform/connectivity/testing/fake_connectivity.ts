import type { Connectivity } from '../connectivity'

/** A network the test switches on and off. */
export class FakeConnectivity implements Connectivity {
  private readonly listeners = new Set<(online: boolean) => void>()

  constructor(private online = true) {}

  isOnline(): boolean {
    return this.online
  }

  onChange(listener: (online: boolean) => void): () => void {
    // Wrapped, so the same function added twice is two listeners, each with its own stop.
    const entry = (online: boolean) => listener(online)
    this.listeners.add(entry)
    return () => this.listeners.delete(entry)
  }

  /** Switches the network; listeners hear only a real change. */
  set(online: boolean): void {
    if (online === this.online) return
    this.online = online
    for (const listener of [...this.listeners]) listener(online)
  }

  get listenerCount(): number {
    return this.listeners.size
  }
}
