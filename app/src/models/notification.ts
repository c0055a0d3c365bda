/*
 * Checks one announcement and converts it both ways, with the wire's created_at becoming createdAt
 * and back. The creation time stays a plain text; nothing here parses it as a date.
 */
import { asObject, type JsonObject, reqString } from './json'

/** One announcement. */
export interface Notification {
  readonly title: string
  readonly description: string
  readonly createdAt: string
}

const R = 'Notification'

export function decodeNotification(json: unknown): Notification {
  const o = asObject(json, R)
  return {
    title: reqString(o, 'title', R),
    description: reqString(o, 'description', R),
    createdAt: reqString(o, 'created_at', R),
  }
}

export function encodeNotification(x: Notification): JsonObject {
  return { title: x.title, description: x.description, created_at: x.createdAt }
}
