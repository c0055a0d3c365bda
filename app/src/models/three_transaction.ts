import { ThreeTransaction as declared, type Of } from '@lumora/records'

/** A 3D bet or win. */
export type ThreeTransaction = Of<typeof declared>

export const decodeThreeTransaction = declared.decode
export const encodeThreeTransaction = declared.encode
