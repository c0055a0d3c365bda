const ASKED_KEY = 'lumora.notificationsAsked'

export interface PermissionPlatform {
  /** undefined where the browser has no notifications at all. */
  permission(): NotificationPermission | undefined
  request(): Promise<NotificationPermission>
  storage: Pick<Storage, 'getItem' | 'setItem'>
}

export const browserPermission: PermissionPlatform = {
  permission: () => (typeof Notification === 'undefined' ? undefined : Notification.permission),
  request: () => Notification.requestPermission(),
  get storage() {
    return localStorage
  },
}

/**
 * The browser's notification permission is asked once, from the announcement screen where a player sees
 * what it is for; whatever the answer (a dismissed prompt too), it is never asked again.
 */
export function shouldOfferNotifications(platform: PermissionPlatform): boolean {
  return platform.permission() === 'default' && platform.storage.getItem(ASKED_KEY) === null
}

export async function askForNotifications(platform: PermissionPlatform): Promise<NotificationPermission> {
  platform.storage.setItem(ASKED_KEY, 'yes')
  try {
    return await platform.request()
  } catch {
    return 'default'
  }
}
