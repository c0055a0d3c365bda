/*
 * Carries the list of point transfers under the "data" key, with each element converted by the
 * functions of UserTransaction.
 */
import { asObject, type JsonObject, reqList } from './json'
import { decodeUserTransaction, encodeUserTransaction, type UserTransaction } from './user_transaction'

/** The point transfers with the agent. */
export interface UserTransactionResponse {
  readonly data: readonly UserTransaction[]
}

const R = 'UserTransactionResponse'

export function decodeUserTransactionResponse(json: unknown): UserTransactionResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeUserTransaction) }
}

/**
 * The encoder builds a new array and leaves the readonly list untouched; no transfers give { data:
 * [] }.
 */
export function encodeUserTransactionResponse(x: UserTransactionResponse): JsonObject {
  return { data: x.data.map(encodeUserTransaction) }
}
