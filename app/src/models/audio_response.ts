import { AudioResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The audio files of the home screen. */
export type AudioResponse = Of<typeof declared>

export const decodeAudioResponse = (json: unknown): AudioResponse => declared.decode(json)
export const encodeAudioResponse = (x: AudioResponse): JsonObject => declared.encode(x)
