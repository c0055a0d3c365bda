import { Transaction as declared, type JsonObject, type Of } from '@lumora/records'

/** A 2D bet or win. */
export type Transaction = Of<typeof declared>

export const decodeTransaction = (json: unknown): Transaction => declared.decode(json)
export const encodeTransaction = (x: Transaction): JsonObject => declared.encode(x)
