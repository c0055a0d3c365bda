import type { PresentationOptions, PushMessage, PushMessaging } from './push_messaging'

/** The slice of a WebSocket this client needs, so tests can hand it a fake. */
export interface PushSocket {
  send(text: string): void
  close(): void
  onopen: (() => void) | null
  onmessage: ((event: { data: unknown }) => void) | null
  onclose: (() => void) | null
  onerror: (() => void) | null
  readonly readyState: number
}

export interface PushChannelOptions {
  readonly url: string
  readonly openSocket: (url: string) => PushSocket
  /** Whether the page is in the background now; background messages go to the background handler. */
  readonly isHidden: () => boolean
  readonly reconnectDelayMs?: number
  readonly setTimer?: (fn: () => void, ms: number) => unknown
}

const OPEN = 1

/**
 * Client of the push channel: topics are kept here and sent again after every reconnect, since the
 * service forgets a subscription with its connection.
 */
export class PushChannelMessaging implements PushMessaging {
  private socket: PushSocket | undefined
  private readonly topics = new Set<string>()
  private readonly listeners = new Set<(message: PushMessage) => void>()
  private backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined
  private presentation: PresentationOptions = { alert: false, badge: false, sound: false }
  private started = false

  constructor(private readonly options: PushChannelOptions) {}

  get presentationOptions(): PresentationOptions {
    return this.presentation
  }

  async initialize(): Promise<void> {
    if (this.started) return
    this.started = true
    this.connect()
  }

  async subscribeToTopic(topic: string): Promise<void> {
    this.topics.add(topic)
    this.sendIfOpen({ subscribe: topic })
  }

  async unsubscribeFromTopic(topic: string): Promise<void> {
    this.topics.delete(topic)
    this.sendIfOpen({ unsubscribe: topic })
  }

  onMessage(listener: (message: PushMessage) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void {
    this.backgroundHandler = handler
  }

  async setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void> {
    this.presentation = options
  }

  private connect() {
    const socket = this.options.openSocket(this.options.url)
    this.socket = socket
    socket.onopen = () => {
      for (const topic of this.topics) socket.send(JSON.stringify({ subscribe: topic }))
    }
    socket.onmessage = (event) => this.receive(event.data)
    socket.onclose = () => {
      if (this.socket !== socket) return
      const schedule = this.options.setTimer ?? setTimeout
      schedule(() => this.connect(), this.options.reconnectDelayMs ?? 3000)
    }
    socket.onerror = () => {
      console.debug('push channel: connection error')
    }
  }

  private sendIfOpen(message: object) {
    if (this.socket?.readyState === OPEN) this.socket.send(JSON.stringify(message))
  }

  private receive(data: unknown) {
    const message = parsePushMessage(data)
    if (!message) return
    if (this.options.isHidden()) {
      void this.backgroundHandler?.(message)
      return
    }
    for (const listener of this.listeners) listener(message)
  }
}

export function parsePushMessage(data: unknown): PushMessage | undefined {
  if (typeof data !== 'string') return undefined
  let json: unknown
  try {
    json = JSON.parse(data)
  } catch {
    console.debug('push channel: undecodable message dropped')
    return undefined
  }
  if (typeof json !== 'object' || json === null) return undefined
  const { topic, notification } = json as { topic?: unknown; notification?: unknown }
  if (typeof topic !== 'string') return undefined
  if (typeof notification === 'object' && notification !== null) {
    const { title, body } = notification as { title?: unknown; body?: unknown }
    if (typeof title === 'string' && typeof body === 'string') return { topic, notification: { title, body } }
  }
  return { topic }
}
