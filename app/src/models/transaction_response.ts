import { TransactionResponse as declared, type Of } from '@lumora/records'

/** A 2D bet or win history. */
export type TransactionResponse = Of<typeof declared>

export const decodeTransactionResponse = declared.decode
export const encodeTransactionResponse = declared.encode
