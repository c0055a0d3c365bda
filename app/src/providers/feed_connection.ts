import type { Scheduled, Scheduler } from '../platform/scheduler/scheduler'
import type { FeedSocket, SocketPort } from '../platform/socket/socket_port'

export const RECONNECT_BASE_MS = 1000
export const RECONNECT_CAP_MS = 30_000

/**
 * How long to wait before reopening a feed after `failures` ends in a row: a random time up to a
 * doubling bound (full jitter), so that clients dropped together come back spread out, never as a storm.
 */
export function reconnectDelay(failures: number, random: () => number = Math.random): number {
  const bound = Math.min(RECONNECT_CAP_MS, RECONNECT_BASE_MS * 2 ** Math.max(0, failures))
  return Math.floor(random() * bound)
}

export interface FeedEvents {
  onMessage(text: string): void
  onError?(error: Error): void
}

/**
 * One feed's connection: a new `connect` closes the one before, so a store never hears a message
 * twice. While kept open, a connection that ends is opened again after `reconnectDelay`.
 */
export class FeedConnection {
  private socket: FeedSocket | undefined
  // How many keep it open: a live screen and the watch of the player's numbers each may.
  private keepers = 0
  private failures = 0
  private retry: Scheduled | undefined

  constructor(
    private readonly sockets: SocketPort,
    private readonly scheduler: Scheduler,
    readonly url: string,
    private readonly events: FeedEvents,
    private readonly random: () => number = Math.random,
  ) {}

  /** Opens a fresh connection, closing the one there is; throws when the address cannot be opened. */
  connect(): void {
    this.retry?.cancel()
    this.retry = undefined
    this.socket?.close()
    this.socket = undefined
    const socket = this.sockets.open(this.url, {
      onMessage: (text) => {
        // A connection that delivers is a good one: the next drop starts again at the short wait.
        this.failures = 0
        this.events.onMessage(text)
      },
      onError: (error) => this.events.onError?.(error),
      onClose: () => {
        if (this.socket !== socket) return
        this.socket = undefined
        this.scheduleRetry()
      },
    })
    this.socket = socket
  }

  /**
   * Whether an ended connection is opened again by itself, as long as one of its keepers wants it: each
   * `keepOpen(true)` is ended by its own `keepOpen(false)`.
   */
  keepOpen(on: boolean): void {
    this.keepers = Math.max(0, this.keepers + (on ? 1 : -1))
    if (this.keepers === 0) {
      this.retry?.cancel()
      this.retry = undefined
    } else if (!this.socket && !this.retry) {
      this.scheduleRetry()
    }
  }

  get isOpen(): boolean {
    return this.socket?.isOpen === true
  }

  close(): void {
    this.keepers = 0
    this.retry?.cancel()
    this.retry = undefined
    this.socket?.close()
    this.socket = undefined
  }

  private scheduleRetry(): void {
    if (this.keepers === 0 || this.retry) return
    const delay = reconnectDelay(this.failures, this.random)
    this.failures++
    this.retry = this.scheduler.after(delay, () => {
      this.retry = undefined
      try {
        this.connect()
      } catch (error) {
        console.debug(`feed ${this.url} not reopened`, error)
      }
    })
  }
}
