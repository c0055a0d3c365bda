/**
 * The contract between the app and whatever shows its notifications, together with the settings
 * handed over at start-up. An implementation is initialized with the settings, then shows
 * notifications by id, and reports a tap through the name given in `opens`. The fields cover
 * Android and iOS options as well, and an implementation may ignore those its platform has no use
 * for.
 */
export interface InitializationSettings {
  readonly android: { readonly icon: string }
  readonly ios: {
    readonly requestAlertPermission: boolean
    readonly requestSoundPermission: boolean
    readonly requestBadgePermission: boolean
    readonly defaultPresentAlert: boolean
    readonly defaultPresentSound: boolean
    readonly defaultPresentBadge: boolean
  }
}

export interface NotificationDetails {
  readonly channelId: string
  readonly channelName: string
  readonly importance: number
  readonly priority: number
  readonly playSound: boolean
  readonly enableVibration: boolean
  readonly channelShowBadge: boolean
  readonly autoCancel: boolean
  readonly ongoing: boolean
  readonly onlyAlertOnce: boolean
  readonly fullScreenIntent: boolean
  readonly showWhen: boolean
  readonly visibility: 'public' | 'private' | 'secret'
  readonly iosPresentSound: boolean
  readonly iosPresentBadge: boolean
  /** The place of the app a tap on the notification opens, by the name `onOpen` hands back. */
  readonly opens?: string
}

export abstract class LocalNotifications {
  /**
   * Resolves to whether notifications can be used; the web implementation gives false when the
   * browser lacks support or no worker registration results.
   */
  abstract initialize(settings: InitializationSettings): Promise<boolean>
  /**
   * An id already on display is replaced, so callers choose ids by what may overwrite what.
   */
  abstract show(id: number, title: string, body: string, details: NotificationDetails): Promise<void>
  /** Runs when the player taps a notification shown with `opens`, with that name. */
  abstract onOpen(listener: (opens: string) => void): void
}

export const startupNotificationSettings: InitializationSettings = {
  android: { icon: '@drawable/ic_notification' },
  ios: {
    requestAlertPermission: true,
    requestSoundPermission: true,
    requestBadgePermission: true,
    defaultPresentAlert: true,
    defaultPresentSound: true,
    defaultPresentBadge: true,
  },
}
