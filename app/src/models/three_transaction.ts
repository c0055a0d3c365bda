import { ThreeTransaction as declared, type JsonObject, type Of } from '@lumora/records'
import { dropUnsentTotal, markUnsentTotal, type UnsentTotal } from './unsent_total'

/** A 3D bet or win. */
export type ThreeTransaction = Of<typeof declared> & UnsentTotal

export const decodeThreeTransaction = (json: unknown): ThreeTransaction =>
  markUnsentTotal(declared, json, declared.decode(json))
export const encodeThreeTransaction = (x: ThreeTransaction): JsonObject =>
  dropUnsentTotal(declared, x, declared.encode(x))
