import { ThreeTransaction as declared, type JsonObject, type Of } from '@lumora/records'

/** A 3D bet or win. */
export type ThreeTransaction = Of<typeof declared>

export const decodeThreeTransaction = (json: unknown): ThreeTransaction => declared.decode(json)
export const encodeThreeTransaction = (x: ThreeTransaction): JsonObject => declared.encode(x)
