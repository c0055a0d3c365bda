/** What a connection reports, one event at a time, in the order they happened. */
export interface SocketListener {
  onOpen?(): void
  /** Text frames only; binary frames are ignored. */
  onMessage?(text: string): void
  /** A readable error naming the address. */
  onError?(error: Error): void
  /** Once, when the connection ended, also after an open that failed. */
  onClose?(): void
}

export interface FeedSocket {
  readonly url: string
  readonly isOpen: boolean
  /** False, with nothing sent, unless the connection is open. */
  send(text: string): boolean
  /** After this the listener hears nothing more, not even `onClose`. */
  close(): void
}

/**
 * Opens the WebSockets of the push channel and the live feeds. The browser adapter is
 * `WebSocketPort`; tests use `testing/fake_socket_port.ts`, and one contract suite
 * (`testing/socket_port_contract.ts`) holds both to the same behaviour.
 */
export abstract class SocketPort {
  /**
   * Starts connecting and returns at once; events come later. Throws at once for an address that
   * cannot be opened: malformed, or not ws:// or wss://.
   */
  abstract open(url: string, listener: SocketListener): FeedSocket
}

/** Throws unless `url` is a WebSocket address, the way a WebSocket constructor would. */
export function checkSocketAddress(url: string): void {
  let parsed: URL
  try {
    parsed = new URL(url)
  } catch {
    throw new Error(`Cannot open a socket to "${url}": not an address`)
  }
  if (parsed.protocol !== 'ws:' && parsed.protocol !== 'wss:')
    throw new Error(`Cannot open a socket to "${url}": the scheme must be ws: or wss:`)
  if (parsed.href.includes('#'))
    throw new Error(`Cannot open a socket to "${url}": a socket address has no fragment`)
}

/** The part of a WebSocket this uses: the browser's, or the `ws` package's in Node tests. */
export interface WebSocketLike {
  readonly readyState: number
  send(text: string): void
  close(): void
  addEventListener(type: 'open' | 'close', listener: () => void): void
  addEventListener(type: 'message', listener: (event: { readonly data: unknown }) => void): void
  addEventListener(type: 'error', listener: (event: unknown) => void): void
}

export type WebSocketClass = new (url: string) => WebSocketLike

const OPEN = 1

export class WebSocketPort implements SocketPort {
  constructor(private readonly WebSocketClass: WebSocketClass = globalThis.WebSocket) {}

  open(url: string, listener: SocketListener): FeedSocket {
    checkSocketAddress(url)
    let socket: WebSocketLike
    try {
      socket = new this.WebSocketClass(url)
    } catch (error) {
      // E.g. a ws:// address from an https page, or a port the browser blocks.
      throw new Error(`Cannot open a socket to "${url}": ${describe(error)}`, { cause: error })
    }
    return new WebSocketFeed(url, socket, listener)
  }
}

class WebSocketFeed implements FeedSocket {
  /** False once the app closed it or it ended; the listener hears nothing after that. */
  private live = true

  constructor(
    readonly url: string,
    private readonly socket: WebSocketLike,
    listener: SocketListener,
  ) {
    // The handlers stay attached after close(): the `ws` package reports an aborted handshake as an
    // error event, and an error with no listener would throw in Node.
    socket.addEventListener('open', () => {
      if (this.live) listener.onOpen?.()
    })
    socket.addEventListener('message', (event) => {
      if (this.live && typeof event.data === 'string') listener.onMessage?.(event.data)
    })
    socket.addEventListener('error', (event) => {
      if (this.live) listener.onError?.(new Error(`Socket ${url} failed: ${detailOf(event)}`))
    })
    socket.addEventListener('close', () => {
      if (!this.live) return
      this.live = false
      listener.onClose?.()
    })
  }

  get isOpen(): boolean {
    return this.live && this.socket.readyState === OPEN
  }

  send(text: string): boolean {
    if (!this.isOpen) return false
    this.socket.send(text)
    return true
  }

  close(): void {
    if (!this.live) return
    this.live = false
    this.socket.close()
  }
}

/** A browser's error event says nothing; the `ws` package's carries the cause. */
function detailOf(event: unknown): string {
  const message = (event as { message?: unknown } | null)?.message
  return typeof message === 'string' && message !== '' ? message : 'the connection failed'
}

function describe(error: unknown): string {
  return error instanceof Error ? error.message : String(error)
}
