import { asObject, type JsonObject, reqString } from './json'

/** One audio file played on the home screen. */
export interface Audio {
  readonly audio: string
}

const R = 'Audio'

export function decodeAudio(json: unknown): Audio {
  const o = asObject(json, R)
  return { audio: reqString(o, 'audio', R) }
}

export function encodeAudio(x: Audio): JsonObject {
  return { audio: x.audio }
}
