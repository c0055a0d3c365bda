/*
 * Carries a list of 2D records under the "data" key; the element format lives in the Transaction
 * functions, so a changed record key needs no edit here.
 */
import { asObject, type JsonObject, reqList } from './json'
import { decodeTransaction, encodeTransaction, type Transaction } from './transaction'

/** A 2D bet or win history. */
export interface TransactionResponse {
  readonly data: readonly Transaction[]
}

const R = 'TransactionResponse'

export function decodeTransactionResponse(json: unknown): TransactionResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeTransaction) }
}

export function encodeTransactionResponse(x: TransactionResponse): JsonObject {
  return { data: x.data.map(encodeTransaction) }
}
