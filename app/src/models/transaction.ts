import { Transaction as declared, type JsonObject, type Of } from '@lumora/records'
import { dropUnsentTotal, markUnsentTotal, type UnsentTotal } from './unsent_total'

/** A 2D bet or win. */
export type Transaction = Of<typeof declared> & UnsentTotal

export const decodeTransaction = (json: unknown): Transaction =>
  markUnsentTotal(declared, json, declared.decode(json))
export const encodeTransaction = (x: Transaction): JsonObject =>
  dropUnsentTotal(declared, x, declared.encode(x))
