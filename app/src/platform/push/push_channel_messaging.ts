import type { Scheduler } from '../scheduler/scheduler'
import type { FeedSocket, SocketPort } from '../socket/socket_port'
import type { PresentationOptions, PushMessage, PushMessaging } from './push_messaging'

export interface PushChannelOptions {
  readonly url: string
  readonly sockets: SocketPort
  readonly scheduler: Scheduler
  /** Whether the page is in the background now; background messages go to the background handler. */
  readonly isHidden: () => boolean
  readonly reconnectDelayMs?: number
}

/**
 * Client of the push channel: topics are kept here and sent again after every reconnect, since the
 * service forgets a subscription with its connection. A connection that ends, or never opens, is
 * tried again after a delay.
 */
export class PushChannelMessaging implements PushMessaging {
  private socket: FeedSocket | undefined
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

  /** Throws for an address that cannot be opened; start-up reports that. */
  private connect() {
    this.socket = this.options.sockets.open(this.options.url, {
      onOpen: () => {
        for (const topic of this.topics) this.socket?.send(JSON.stringify({ subscribe: topic }))
      },
      onMessage: (text) => this.receive(text),
      onError: (error) => console.debug(`push channel: ${error.message}`),
      onClose: () => {
        this.options.scheduler.after(this.options.reconnectDelayMs ?? 3000, () => this.reconnect())
      },
    })
  }

  private reconnect() {
    try {
      this.connect()
    } catch (error) {
      // The address opened before; one the browser now refuses outright will not get better by retrying.
      console.error('push channel: cannot reconnect', error)
    }
  }

  /** Sent now when the connection is open; otherwise the next open subscribes to what is kept. */
  private sendIfOpen(message: object) {
    this.socket?.send(JSON.stringify(message))
  }

  private receive(text: string) {
    const message = parsePushMessage(text)
    if (!message) return
    if (this.options.isHidden()) {
      void this.backgroundHandler?.(message)
      return
    }
    for (const listener of this.listeners) listener(message)
  }
}

export function parsePushMessage(text: string): PushMessage | undefined {
  let json: unknown
  try {
    json = JSON.parse(text)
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
