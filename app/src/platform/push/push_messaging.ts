/** What the app asks of push messaging; the web build talks to the local service's push channel. */
export interface PushNotification {
  readonly title: string
  readonly body: string
}

export interface PushMessage {
  readonly topic: string
  readonly notification?: PushNotification
}

export interface PresentationOptions {
  readonly alert: boolean
  readonly badge: boolean
  readonly sound: boolean
}

export abstract class PushMessaging {
  abstract initialize(): Promise<void>
  abstract subscribeToTopic(topic: string): Promise<void>
  abstract unsubscribeFromTopic(topic: string): Promise<void>
  /** Messages that arrive while the app is in the foreground; returns a function that stops listening. */
  abstract onMessage(listener: (message: PushMessage) => void): () => void
  /** Runs for messages that arrive while the app is hidden. */
  abstract onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void
  abstract setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>
}
