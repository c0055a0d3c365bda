/*
 * Translates a 3D bet or win between JSON and a typed record, where the number alone changes its
 * key, from "3D" to threeD.
 */
import { asObject, type JsonObject, optInt, reqInt, reqString } from './json'

/** A 3D bet or win. */
export interface ThreeTransaction {
  readonly id: number
  readonly date: string
  readonly threeD: string
  readonly status: number
  readonly points: number
  readonly total: number
  readonly fold: number
}

const R = 'ThreeTransaction'

/**
 * total and fold are optional: a record without them decodes with 0 in both, and encoding it then
 * writes those zeros out.
 */
export function decodeThreeTransaction(json: unknown): ThreeTransaction {
  const o = asObject(json, R)
  return {
    id: reqInt(o, 'id', R),
    date: reqString(o, 'date', R),
    threeD: reqString(o, '3D', R),
    status: reqInt(o, 'status', R),
    points: reqInt(o, 'points', R),
    total: optInt(o, 'total', R),
    fold: optInt(o, 'fold', R),
  }
}

export function encodeThreeTransaction(x: ThreeTransaction): JsonObject {
  return {
    id: x.id,
    date: x.date,
    '3D': x.threeD,
    status: x.status,
    points: x.points,
    total: x.total,
    fold: x.fold,
  }
}
