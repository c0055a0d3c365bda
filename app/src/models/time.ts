import { Time as declared, type JsonObject, type Of } from '@lumora/records'

/** One 2D time slot of the day; `id` is the category id sent with bets and limit queries. */
export type Time = Of<typeof declared>

export const decodeTime = (json: unknown): Time => declared.decode(json)
export const encodeTime = (x: Time): JsonObject => declared.encode(x)

/** A route argument that is a `Time`: the slot chosen on the time-slot screen. */
export function isTime(value: unknown): value is Time {
  if (typeof value !== 'object' || value === null) return false
  const { id, time, status } = value as Record<string, unknown>
  return Number.isInteger(id) && typeof time === 'string' && typeof status === 'boolean'
}
