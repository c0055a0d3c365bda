import { asObject, type JsonObject, reqBool } from './json'

/** One flag: the answer of the 2D off-day, 3D off-day and 3D time queries. */
export interface DayStatusResponse {
  readonly status: boolean
}

const R = 'DayStatusResponse'

export function decodeDayStatusResponse(json: unknown): DayStatusResponse {
  const o = asObject(json, R)
  return { status: reqBool(o, 'status', R) }
}

export function encodeDayStatusResponse(x: DayStatusResponse): JsonObject {
  return { status: x.status }
}
