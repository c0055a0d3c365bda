import { SubmitRequest as declared, type Of } from '@lumora/records'

/** The body of a 2D bet: one stake per number, for one time slot. */
export type SubmitRequest = Of<typeof declared>

export const decodeSubmitRequest = declared.decode
export const encodeSubmitRequest = declared.encode
