import { asObject, type JsonObject, reqInt, reqString, reqTextList } from './json'

/** The body of a 2D bet: one stake per number, for one time slot. */
export interface SubmitRequest {
  readonly categoryId: number
  readonly number: readonly string[]
  readonly date: string
  readonly points: number
}

const R = 'SubmitRequest'

export function decodeSubmitRequest(json: unknown): SubmitRequest {
  const o = asObject(json, R)
  return {
    categoryId: reqInt(o, 'category_id', R),
    number: reqTextList(o, 'number', R),
    date: reqString(o, 'date', R),
    points: reqInt(o, 'points', R),
  }
}

export function encodeSubmitRequest(x: SubmitRequest): JsonObject {
  return { category_id: x.categoryId, number: [...x.number], date: x.date, points: x.points }
}
