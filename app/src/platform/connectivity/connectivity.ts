/** Whether the device has a network, asked once or followed as it changes. */
export abstract class Connectivity {
  /** The one-off check. */
  abstract isOnline(): boolean
  /** Hears each change; returns a function that stops listening. */
  abstract onChange(listener: (online: boolean) => void): () => void
}

/** The parts of `window` this needs. */
export interface ConnectivityTarget {
  readonly navigator: { readonly onLine: boolean }
  addEventListener(type: 'online' | 'offline', listener: () => void): void
  removeEventListener(type: 'online' | 'offline', listener: () => void): void
}

/**
 * `navigator.onLine` with its `online` / `offline` events. A browser reports "online" for any network
 * link, reachable service or not; the feeds' own errors tell the rest.
 */
export class BrowserConnectivity implements Connectivity {
  constructor(private readonly target: ConnectivityTarget = window) {}

  isOnline(): boolean {
    return this.target.navigator.onLine
  }

  onChange(listener: (online: boolean) => void): () => void {
    const online = () => listener(true)
    const offline = () => listener(false)
    this.target.addEventListener('online', online)
    this.target.addEventListener('offline', offline)
    return () => {
      this.target.removeEventListener('online', online)
      this.target.removeEventListener('offline', offline)
    }
  }
}
