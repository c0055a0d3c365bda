import { ThreeTransactionResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** A 3D bet or win history. */
export type ThreeTransactionResponse = Of<typeof declared>

export const decodeThreeTransactionResponse = (json: unknown): ThreeTransactionResponse =>
  declared.decode(json)
export const encodeThreeTransactionResponse = (x: ThreeTransactionResponse): JsonObject => declared.encode(x)
