/*
 * Derives type, decoder and encoder from one declaration, imported as `declared` to free its name.
 */
import { Notification as declared, type JsonObject, type Of } from '@lumora/records'

/** One announcement. */
export type Notification = Of<typeof declared>

export const decodeNotification = (json: unknown): Notification => declared.decode(json)
export const encodeNotification = (x: Notification): JsonObject => declared.encode(x)
