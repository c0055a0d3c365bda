import type { PushMessage } from '../push/push_messaging'
import type { LocalNotifications, NotificationDetails } from './local_notifications'

export const PUSH_NOTIFICATION_ID = 0
/** The app's own word to this player (with a place to open), which a message for everyone must not replace. */
export const OWN_NOTIFICATION_ID = 1

export const pushNotificationDetails: NotificationDetails = {
  channelId: 'Lumora Channel',
  channelName: 'Lumora Notification',
  importance: 4,
  priority: 1,
  playSound: true,
  enableVibration: true,
  channelShowBadge: true,
  autoCancel: true,
  ongoing: false,
  onlyAlertOnce: false,
  fullScreenIntent: false,
  showWhen: true,
  visibility: 'public',
  iosPresentSound: true,
  iosPresentBadge: true,
}

/**
 * A foreground push message becomes a local notification; all share one id, so the newest replaces. The
 * app's own, with a place `opens` that a tap leads to, have an id of their own.
 */
export function showPushAsNotification(
  notifications: LocalNotifications,
  message: PushMessage,
  opens?: string,
): Promise<void> {
  if (!message.notification) return Promise.resolve()
  const { title, body } = message.notification
  const details = opens === undefined ? pushNotificationDetails : { ...pushNotificationDetails, opens }
  return notifications.show(
    opens === undefined ? PUSH_NOTIFICATION_ID : OWN_NOTIFICATION_ID,
    title,
    body,
    details,
  )
}
