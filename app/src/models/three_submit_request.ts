/*
 * Turns the body of a 3D bet into JSON and back under the same three keys.
 */
import { asObject, type JsonObject, reqInt, reqString, reqTextList } from './json'

/** The body of a 3D bet: one stake per number. */
export interface ThreeSubmitRequest {
  readonly number: readonly string[]
  readonly date: string
  readonly points: number
}

const R = 'ThreeSubmitRequest'

export function decodeThreeSubmitRequest(json: unknown): ThreeSubmitRequest {
  const o = asObject(json, R)
  return {
    number: reqTextList(o, 'number', R),
    date: reqString(o, 'date', R),
    points: reqInt(o, 'points', R),
  }
}

/**
 * The spread gives the JSON its own array, so changing the result can't alter the readonly list of
 * the request.
 */
export function encodeThreeSubmitRequest(x: ThreeSubmitRequest): JsonObject {
  return { number: [...x.number], date: x.date, points: x.points }
}
