import { SubmitResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The answer to a 2D or 3D bet; a non-zero `typeError` is a refusal. */
export type SubmitResponse = Of<typeof declared>

export const decodeSubmitResponse = (json: unknown): SubmitResponse => declared.decode(json)
export const encodeSubmitResponse = (x: SubmitResponse): JsonObject => declared.encode(x)
