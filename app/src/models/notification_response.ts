/*
 * Derives the list's type, decoder and encoder from one shared declaration, so the three cannot
 * drift apart.
 */
import { NotificationResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The announcements. */
export type NotificationResponse = Of<typeof declared>

export const decodeNotificationResponse = (json: unknown): NotificationResponse => declared.decode(json)
export const encodeNotificationResponse = (x: NotificationResponse): JsonObject => declared.encode(x)
