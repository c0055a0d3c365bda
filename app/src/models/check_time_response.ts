import { CheckTimeResponse as declared, type Of } from '@lumora/records'

/** The day's 2D time slots. */
export type CheckTimeResponse = Of<typeof declared>

export const decodeCheckTimeResponse = declared.decode
export const encodeCheckTimeResponse = declared.encode
