/*
 * Checks that status is a text and passes it on unchanged, so a successful decode alone does not
 * mean the password was changed.
 */
import { asObject, type JsonObject, reqString } from './json'

/** "success" in `status` means the password was changed. */
export interface ChangePasswordResponse {
  readonly status: string
}

const R = 'ChangePasswordResponse'

export function decodeChangePasswordResponse(json: unknown): ChangePasswordResponse {
  const o = asObject(json, R)
  return { status: reqString(o, 'status', R) }
}

export function encodeChangePasswordResponse(x: ChangePasswordResponse): JsonObject {
  return { status: x.status }
}
