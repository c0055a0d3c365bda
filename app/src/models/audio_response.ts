/*
 * Turns an object with a data list into typed audio records and back; one bad item makes the whole
 * answer fail to decode.
 */
import { type Audio, decodeAudio, encodeAudio } from './audio'
import { asObject, type JsonObject, reqList } from './json'

/** The audio files of the home screen. */
export interface AudioResponse {
  readonly data: readonly Audio[]
}

const R = 'AudioResponse'

export function decodeAudioResponse(json: unknown): AudioResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeAudio) }
}

export function encodeAudioResponse(x: AudioResponse): JsonObject {
  return { data: x.data.map(encodeAudio) }
}
