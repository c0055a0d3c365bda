import { asObject, type JsonObject, optInt, reqInt, reqString } from './json'

/** A 3D bet or win. */
export interface ThreeTransaction {
  readonly id: number
  readonly date: string
  readonly threeD: string
  readonly status: number
  readonly points: number
  /** The points won; 0 when the service left it out, which `totalNotSent` then tells apart. */
  readonly total: number
  readonly fold: number
  /** Set when the answer carried no "total": a bet list from some services leaves the win amounts out. */
  readonly totalNotSent?: true
}

const R = 'ThreeTransaction'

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
    ...(o.total === undefined || o.total === null ? { totalNotSent: true as const } : {}),
  }
}

export function encodeThreeTransaction(x: ThreeTransaction): JsonObject {
  return {
    id: x.id,
    date: x.date,
    '3D': x.threeD,
    status: x.status,
    points: x.points,
    ...(x.totalNotSent ? {} : { total: x.total }),
    fold: x.fold,
  }
}
