/*
 * Converts one 3D result between JSON and a typed object, in both directions.
 */
import { asObject, type JsonObject, reqString } from './json'

/** One 3D result of the results feed; its prices come as texts. */
export interface WeeklyResultResponse {
  /**
   * Comes from the JSON key '3D', which cannot be written after a dot, so decode and encode each
   * map it by hand.
   */
  readonly threeD: string
  readonly date: string
  readonly time: string
  readonly ask: string
  readonly bid: string
}

const R = 'WeeklyResultResponse'

export function decodeWeeklyResultResponse(json: unknown): WeeklyResultResponse {
  const o = asObject(json, R)
  return {
    threeD: reqString(o, '3D', R),
    date: reqString(o, 'date', R),
    time: reqString(o, 'time', R),
    ask: reqString(o, 'ask', R),
    bid: reqString(o, 'bid', R),
  }
}

export function encodeWeeklyResultResponse(x: WeeklyResultResponse): JsonObject {
  return { '3D': x.threeD, date: x.date, time: x.time, ask: x.ask, bid: x.bid }
}
