/*
 * Converts one 3D result between the server's JSON and a typed object. The "2D" key is renamed to
 * twoD on the way in and back on the way out; the other keys keep their names.
 */
import { asObject, type JsonObject, reqNumber, reqString } from './json'

/** One 3D result. The server sends the three-digit number under "2D". */
export interface Search3DResponse {
  readonly twoD: string
  readonly time: string
  /**
   * The bids go through reqNumber, not reqInt, so don't count on whole numbers here.
   */
  readonly bid1: number
  readonly bid2: number
  readonly bid3: number
  readonly date: string
}

const R = 'Search3DResponse'

export function decodeSearch3DResponse(json: unknown): Search3DResponse {
  const o = asObject(json, R)
  return {
    twoD: reqString(o, '2D', R),
    time: reqString(o, 'time', R),
    bid1: reqNumber(o, 'bid1', R),
    bid2: reqNumber(o, 'bid2', R),
    bid3: reqNumber(o, 'bid3', R),
    date: reqString(o, 'date', R),
  }
}

export function encodeSearch3DResponse(x: Search3DResponse): JsonObject {
  return { '2D': x.twoD, time: x.time, bid1: x.bid1, bid2: x.bid2, bid3: x.bid3, date: x.date }
}
