import { asObject, type JsonObject, optInt, reqInt, reqString } from './json'

/** A 2D bet or win. */
export interface Transaction {
  readonly id: number
  readonly category: string
  readonly date: string
  readonly twoD: string
  readonly status: number
  readonly points: number
  /** The points won; 0 when the service left it out, which `totalNotSent` then tells apart. */
  readonly total: number
  readonly fold: number
  /** Set when the answer carried no "total": a bet list from some services leaves the win amounts out. */
  readonly totalNotSent?: true
}

const R = 'Transaction'

export function decodeTransaction(json: unknown): Transaction {
  const o = asObject(json, R)
  return {
    id: reqInt(o, 'id', R),
    category: reqString(o, 'category', R),
    date: reqString(o, 'date', R),
    twoD: reqString(o, '2D', R),
    status: reqInt(o, 'status', R),
    points: reqInt(o, 'points', R),
    total: optInt(o, 'total', R),
    fold: optInt(o, 'fold', R),
    ...(o.total === undefined || o.total === null ? { totalNotSent: true as const } : {}),
  }
}

export function encodeTransaction(x: Transaction): JsonObject {
  return {
    id: x.id,
    category: x.category,
    date: x.date,
    '2D': x.twoD,
    status: x.status,
    points: x.points,
    ...(x.totalNotSent ? {} : { total: x.total }),
    fold: x.fold,
  }
}
