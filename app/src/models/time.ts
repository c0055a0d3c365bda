import { asObject, type JsonObject, reqBool, reqInt, reqString } from './json'

/** One 2D time slot of the day; `id` is the category id sent with bets and limit queries. */
export interface Time {
  readonly id: number
  readonly time: string
  readonly status: boolean
}

const R = 'Time'

export function decodeTime(json: unknown): Time {
  const o = asObject(json, R)
  return { id: reqInt(o, 'id', R), time: reqString(o, 'time', R), status: reqBool(o, 'status', R) }
}

export function encodeTime(x: Time): JsonObject {
  return { id: x.id, time: x.time, status: x.status }
}

/** A route argument that is a `Time`: the slot chosen on the time-slot screen. */
export function isTime(value: unknown): value is Time {
  if (typeof value !== 'object' || value === null) return false
  const { id, time, status } = value as Record<string, unknown>
  return Number.isInteger(id) && typeof time === 'string' && typeof status === 'boolean'
}
