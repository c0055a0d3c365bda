/*
 * Converts the time slot answer both ways, item by item through the Time functions; an empty list
 * is valid, a missing or null one is refused.
 */
import { asObject, type JsonObject, reqList } from './json'
import { decodeTime, encodeTime, type Time } from './time'

/** The day's 2D time slots. */
export interface CheckTimeResponse {
  readonly data: readonly Time[]
}

const R = 'CheckTimeResponse'

export function decodeCheckTimeResponse(json: unknown): CheckTimeResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeTime) }
}

export function encodeCheckTimeResponse(x: CheckTimeResponse): JsonObject {
  return { data: x.data.map(encodeTime) }
}
