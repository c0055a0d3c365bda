/*
 * Carries a list of 3D records under the "data" key, handing each element to the record's own
 * decoder or encoder.
 */
import { asObject, type JsonObject, reqList } from './json'
import { decodeThreeTransaction, encodeThreeTransaction, type ThreeTransaction } from './three_transaction'

/** A 3D bet or win history. */
export interface ThreeTransactionResponse {
  readonly data: readonly ThreeTransaction[]
}

const R = 'ThreeTransactionResponse'

export function decodeThreeTransactionResponse(json: unknown): ThreeTransactionResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeThreeTransaction) }
}

/**
 * An empty history still yields the key, as { data: [] }, and the records keep their order.
 */
export function encodeThreeTransactionResponse(x: ThreeTransactionResponse): JsonObject {
  return { data: x.data.map(encodeThreeTransaction) }
}
