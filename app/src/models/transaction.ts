import { Transaction as declared, type Of } from '@lumora/records'

/** A 2D bet or win. */
export type Transaction = Of<typeof declared>

export const decodeTransaction = declared.decode
export const encodeTransaction = declared.encode
