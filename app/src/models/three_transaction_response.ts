import { ThreeTransactionResponse as declared, type JsonObject, ThreeTransaction } from '@lumora/records'
import type { ThreeTransaction as Held } from './three_transaction'
import { decodeHistory, encodeHistory } from './unsent_total'

/** A 3D bet or win history. */
export interface ThreeTransactionResponse {
  readonly data: readonly Held[]
}

export const decodeThreeTransactionResponse = (json: unknown): ThreeTransactionResponse =>
  decodeHistory(declared, ThreeTransaction, json)
export const encodeThreeTransactionResponse = (x: ThreeTransactionResponse): JsonObject =>
  encodeHistory(declared, ThreeTransaction, x)
