import { ThreeSubmitRequest as declared, type JsonObject, type Of } from '@lumora/records'

/** The body of a 3D bet: one stake per number. */
export type ThreeSubmitRequest = Of<typeof declared>

export const decodeThreeSubmitRequest = (json: unknown): ThreeSubmitRequest => declared.decode(json)
export const encodeThreeSubmitRequest = (x: ThreeSubmitRequest): JsonObject => declared.encode(x)
