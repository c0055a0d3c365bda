/*
 * Converts the announcement list both ways, keeping its order; one announcement that fails to
 * decode refuses the whole answer, with an error naming Notification rather than this record.
 */
import { asObject, type JsonObject, reqList } from './json'
import { decodeNotification, encodeNotification, type Notification } from './notification'

/** The announcements. */
export interface NotificationResponse {
  readonly data: readonly Notification[]
}

const R = 'NotificationResponse'

export function decodeNotificationResponse(json: unknown): NotificationResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeNotification) }
}

export function encodeNotificationResponse(x: NotificationResponse): JsonObject {
  return { data: x.data.map(encodeNotification) }
}
