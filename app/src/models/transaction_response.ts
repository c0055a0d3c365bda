import { TransactionResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** A 2D bet or win history. */
export type TransactionResponse = Of<typeof declared>

export const decodeTransactionResponse = (json: unknown): TransactionResponse => declared.decode(json)
export const encodeTransactionResponse = (x: TransactionResponse): JsonObject => declared.encode(x)
