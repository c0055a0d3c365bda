/*
 * Ties the shared declaration of the slot list to a type, a decoder and an encoder.
 */
import { CheckTimeResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The day's 2D time slots. */
export type CheckTimeResponse = Of<typeof declared>

export const decodeCheckTimeResponse = (json: unknown): CheckTimeResponse => declared.decode(json)
export const encodeCheckTimeResponse = (x: CheckTimeResponse): JsonObject => declared.encode(x)
