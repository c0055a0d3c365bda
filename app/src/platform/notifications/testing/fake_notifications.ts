import type { InitializationSettings, LocalNotifications, NotificationDetails } from '../local_notifications'
import type { NotificationPermissions, PermissionState } from '../notification_permission'

/** The notification tray of a device: the newest notification per id. */
export class FakeLocalNotifications implements LocalNotifications {
  readonly tray = new Map<
    number,
    { readonly title: string; readonly body: string; readonly opens?: string }
  >()
  failing = false
  private readonly openListeners: ((opens: string) => void)[] = []

  async initialize(_settings: InitializationSettings): Promise<boolean> {
    return true
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    // Inside an async method the throw becomes a rejected promise, and the tray keeps what it had.
    if (this.failing) throw new Error('notifications unavailable')
    this.tray.set(id, details.opens === undefined ? { title, body } : { title, body, opens: details.opens })
  }

  onOpen(listener: (opens: string) => void): void {
    this.openListeners.push(listener)
  }

  /** The player taps the notification of `id`. */
  tap(id: number): void {
    // Read before the entry is deleted; an unknown id, or a notification without `opens`, reaches
    // no listener.
    const opens = this.tray.get(id)?.opens
    this.tray.delete(id)
    if (opens !== undefined) for (const listener of this.openListeners) listener(opens)
  }
}

/** A device's notification permission, with the answer the player gives when asked. */
export class FakeNotificationPermissions implements NotificationPermissions {
  requests = 0
  /**
   * Starts false whatever the starting state, so a permission already granted still reads as never
   * asked.
   */
  private asked = false

  constructor(
    private current: PermissionState = 'default',
    private readonly answer: PermissionState = 'granted',
  ) {}

  state(): PermissionState {
    return this.current
  }

  wasAsked(): boolean {
    return this.asked
  }

  async request(): Promise<PermissionState> {
    // Counts each call, so a test can tell that the player was asked once or not at all.
    this.requests++
    this.asked = true
    this.current = this.answer
    return this.answer
  }
}
