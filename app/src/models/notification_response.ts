import { NotificationResponse as declared, type Of } from '@lumora/records'

/** The announcements. */
export type NotificationResponse = Of<typeof declared>

export const decodeNotificationResponse = declared.decode
export const encodeNotificationResponse = declared.encode
