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

export interface PushMessaging {
  initialize(): Promise<void>
  subscribeToTopic(topic: string): Promise<void>
  unsubscribeFromTopic(topic: string): Promise<void>
  /** Messages that arrive while the app is in the foreground; returns a function that stops listening. */
  onMessage(listener: (message: PushMessage) => void): () => void
  /** Runs for messages that arrive while the app is hidden. */
  onBackgroundMessage(handler: (message: PushMessage) => Promise<void>): void
  setForegroundNotificationPresentationOptions(options: PresentationOptions): Promise<void>
}
