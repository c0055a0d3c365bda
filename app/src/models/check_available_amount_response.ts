import { asObject, type JsonObject, optInt, reqInt, reqString } from './json'

/** The limit of one 2D number in a time slot: `available` points may still be staked on it. */
export interface CheckAvailableAmountResponse {
  readonly no: string
  readonly spend: number
  readonly available: number
  readonly total: number
}

const R = 'CheckAvailableAmountResponse'

export function decodeCheckAvailableAmountResponse(json: unknown): CheckAvailableAmountResponse {
  const o = asObject(json, R)
  return {
    no: reqString(o, 'no', R),
    spend: reqInt(o, 'spend', R),
    available: reqInt(o, 'available', R),
    total: optInt(o, 'total', R),
  }
}

export function encodeCheckAvailableAmountResponse(x: CheckAvailableAmountResponse): JsonObject {
  return { no: x.no, spend: x.spend, available: x.available, total: x.total }
}
