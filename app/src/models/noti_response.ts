import { NotiResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The notice text of the home screen's ticker; its "data" is a text, not a list. */
export type NotiResponse = Of<typeof declared>

export const decodeNotiResponse = (json: unknown): NotiResponse => declared.decode(json)
export const encodeNotiResponse = (x: NotiResponse): JsonObject => declared.encode(x)
