import { TransactionResponse as declared, type JsonObject, Transaction } from '@lumora/records'
import type { Transaction as Held } from './transaction'
import { decodeHistory, encodeHistory } from './unsent_total'

/** A 2D bet or win history. */
export interface TransactionResponse {
  readonly data: readonly Held[]
}

export const decodeTransactionResponse = (json: unknown): TransactionResponse =>
  decodeHistory(declared, Transaction, json)
export const encodeTransactionResponse = (x: TransactionResponse): JsonObject =>
  encodeHistory(declared, Transaction, x)
