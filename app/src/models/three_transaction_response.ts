import { ThreeTransactionResponse as declared, type Of } from '@lumora/records'

/** A 3D bet or win history. */
export type ThreeTransactionResponse = Of<typeof declared>

export const decodeThreeTransactionResponse = declared.decode
export const encodeThreeTransactionResponse = declared.encode
