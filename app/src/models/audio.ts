import { Audio as declared, type JsonObject, type Of } from '@lumora/records'

/** One audio file played on the home screen. */
export type Audio = Of<typeof declared>

export const decodeAudio = (json: unknown): Audio => declared.decode(json)
export const encodeAudio = (x: Audio): JsonObject => declared.encode(x)
