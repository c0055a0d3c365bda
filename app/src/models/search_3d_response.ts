import { Search3DResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** One 3D result. The server sends the three-digit number under "2D". */
export type Search3DResponse = Of<typeof declared>

export const decodeSearch3DResponse = (json: unknown): Search3DResponse => declared.decode(json)
export const encodeSearch3DResponse = (x: Search3DResponse): JsonObject => declared.encode(x)
