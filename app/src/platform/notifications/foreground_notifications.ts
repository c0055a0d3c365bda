import type { PushMessage } from '../push/push_messaging'
import type { LocalNotifications, NotificationDetails } from './local_notifications'

export const PUSH_NOTIFICATION_ID = 0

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
 * A foreground push message becomes a local notification; all share one id, so the newest replaces. A tap
 * on it opens the place named `opens`, if any.
 */
export function showPushAsNotification(
  notifications: LocalNotifications,
  message: PushMessage,
  opens?: string,
): Promise<void> {
  if (!message.notification) return Promise.resolve()
  const { title, body } = message.notification
  const details = opens === undefined ? pushNotificationDetails : { ...pushNotificationDetails, opens }
  return notifications.show(PUSH_NOTIFICATION_ID, title, body, details)
}
