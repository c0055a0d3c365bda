/*
 * Turns the app-version JSON into a typed object and back; both fields are read as required
 * strings, with R naming the type in each call.
 */
import { asObject, type JsonObject, reqString } from './json'

/** The current app version and where to download it. */
export interface VersionResponse {
  readonly version: string
  readonly link: string
}

const R = 'VersionResponse'

export function decodeVersionResponse(json: unknown): VersionResponse {
  const o = asObject(json, R)
  return { version: reqString(o, 'version', R), link: reqString(o, 'link', R) }
}

export function encodeVersionResponse(x: VersionResponse): JsonObject {
  return { version: x.version, link: x.link }
}
