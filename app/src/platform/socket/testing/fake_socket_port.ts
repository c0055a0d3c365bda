import { checkSocketAddress, type FeedSocket, type SocketListener, type SocketPort } from '../socket_port'

/** Records every socket the code under test opens; the test plays the far side of each. */
export class FakeSocketPort implements SocketPort {
  readonly sockets: FakeSocket[] = []

  open(url: string, listener: SocketListener): FeedSocket {
    checkSocketAddress(url)
    const socket = new FakeSocket(url, listener)
    this.sockets.push(socket)
    return socket
  }

  /** The socket opened most recently. */
  get last(): FakeSocket {
    const socket = this.sockets.at(-1)
    if (!socket) throw new Error('no socket was opened')
    return socket
  }
}

type State = 'connecting' | 'open' | 'ended'

/**
 * One connection, driven by the test: nothing reaches the listener until the test says so, and
 * messages wait in a queue until `flush`, so tests need no timers.
 */
export class FakeSocket implements FeedSocket {
  /** Texts the code under test sent, in order. */
  readonly sent: string[] = []
  /** Whether the code under test called `close`. */
  closedByApp = false
  private state: State = 'connecting'
  private readonly queue: string[] = []

  constructor(
    readonly url: string,
    private readonly listener: SocketListener,
  ) {}

  get isOpen(): boolean {
    return this.state === 'open'
  }

  /** Whether the far side has yet to accept or fail the connection. */
  get isConnecting(): boolean {
    return this.state === 'connecting'
  }

  send(text: string): boolean {
    if (this.state !== 'open') return false
    this.sent.push(text)
    return true
  }

  close(): void {
    if (this.state === 'ended') return
    this.closedByApp = true
    this.state = 'ended'
    this.queue.length = 0
  }

  /** The far side takes the connection. */
  accept(): void {
    if (this.closedByApp) return
    if (this.state !== 'connecting') throw new Error(`accept: ${this.url} is not connecting`)
    this.state = 'open'
    this.listener.onOpen?.()
  }

  /** The far side sends a text frame; it waits for `flush`. After the app closed, it is dropped. */
  receive(text: string): void {
    if (this.state === 'connecting') throw new Error(`receive: ${this.url} was not accepted yet`)
    if (this.state === 'open') this.queue.push(text)
  }

  /** Delivers the queued frames in order, stopping if the listener closes the socket. */
  flush(): void {
    while (this.state === 'open') {
      const text = this.queue.shift()
      if (text === undefined) return
      this.listener.onMessage?.(text)
    }
  }

  /** The connection fails, or never opens: an error, then the close. Queued frames are lost. */
  fail(error: Error = new Error(`Socket ${this.url} failed: the connection failed`)): void {
    if (this.state === 'ended') return
    this.state = 'ended'
    this.queue.length = 0
    this.listener.onError?.(error)
    this.listener.onClose?.()
  }

  /** The far side ends the connection; what it sent before still arrives first. */
  drop(): void {
    if (this.state === 'connecting') throw new Error(`drop: ${this.url} never opened; fail() it instead`)
    this.flush()
    // Ended already, or closed by the listener while the queue drained.
    if (!this.isOpen) return
    this.state = 'ended'
    this.listener.onClose?.()
  }
}
