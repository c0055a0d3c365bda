import { SubmitRequest as declared, type JsonObject, type Of } from '@lumora/records'

/** The body of a 2D bet: one stake per number, for one time slot. */
export type SubmitRequest = Of<typeof declared>

export const decodeSubmitRequest = (json: unknown): SubmitRequest => declared.decode(json)
export const encodeSubmitRequest = (x: SubmitRequest): JsonObject => declared.encode(x)
