import { Notification as declared, type Of } from '@lumora/records'

/** One announcement. */
export type Notification = Of<typeof declared>

export const decodeNotification = declared.decode
export const encodeNotification = declared.encode
