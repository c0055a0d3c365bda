import { SubmitResponse as declared, type Of } from '@lumora/records'

/** The answer to a 2D or 3D bet; a non-zero `typeError` is a refusal. */
export type SubmitResponse = Of<typeof declared>

export const decodeSubmitResponse = declared.decode
export const encodeSubmitResponse = declared.encode
