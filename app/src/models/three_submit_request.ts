import { ThreeSubmitRequest as declared, type Of } from '@lumora/records'

/** The body of a 3D bet: one stake per number. */
export type ThreeSubmitRequest = Of<typeof declared>

export const decodeThreeSubmitRequest = declared.decode
export const encodeThreeSubmitRequest = declared.encode
