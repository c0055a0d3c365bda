export type PermissionState = NotificationPermission | 'unsupported'

/**
 * The device's permission to show notifications. The browser asks the player once, when `request` is
 * called; whether it was asked is remembered across runs, so the app never asks twice.
 */
export abstract class NotificationPermissions {
  abstract state(): PermissionState
  abstract wasAsked(): boolean
  /** Asks the player (once per device); a prompt that fails or is dismissed reads as "default". */
  abstract request(): Promise<PermissionState>
}

const ASKED_KEY = 'lumora.notificationsAsked'

export class BrowserNotificationPermissions implements NotificationPermissions {
  constructor(private readonly storage: Pick<Storage, 'getItem' | 'setItem'> = localStorage) {}

  state(): PermissionState {
    return typeof Notification === 'undefined' ? 'unsupported' : Notification.permission
  }

  wasAsked(): boolean {
    return this.storage.getItem(ASKED_KEY) !== null
  }

  async request(): Promise<PermissionState> {
    this.storage.setItem(ASKED_KEY, 'yes')
    if (typeof Notification === 'undefined') return 'unsupported'
    try {
      return await Notification.requestPermission()
    } catch {
      return 'default'
    }
  }
}
