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
