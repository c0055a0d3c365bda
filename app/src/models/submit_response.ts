import { asObject, type JsonObject, optInt, reqString } from './json'

/** The answer to a 2D or 3D bet; a non-zero `typeError` is a refusal. */
export interface SubmitResponse {
  readonly status: string
  readonly typeError: number
  readonly message: string
}

const R = 'SubmitResponse'

export function decodeSubmitResponse(json: unknown): SubmitResponse {
  const o = asObject(json, R)
  return {
    status: reqString(o, 'status', R),
    typeError: optInt(o, 'type_error', R),
    message: reqString(o, 'message', R),
  }
}

export function encodeSubmitResponse(x: SubmitResponse): JsonObject {
  return { status: x.status, type_error: x.typeError, message: x.message }
}
