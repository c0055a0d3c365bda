import { Search3DResponse as declared, type Of } from '@lumora/records'

/** One 3D result. The server sends the three-digit number under "2D". */
export type Search3DResponse = Of<typeof declared>

export const decodeSearch3DResponse = declared.decode
export const encodeSearch3DResponse = declared.encode
