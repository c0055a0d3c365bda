import { asObject, type JsonObject, reqString } from './json'

/** The notice text of the home screen's ticker; its "data" is a text, not a list. */
export interface NotiResponse {
  readonly data: string
}

const R = 'NotiResponse'

export function decodeNotiResponse(json: unknown): NotiResponse {
  const o = asObject(json, R)
  return { data: reqString(o, 'data', R) }
}

export function encodeNotiResponse(x: NotiResponse): JsonObject {
  return { data: x.data }
}
