import { NotiResponse as declared, type Of } from '@lumora/records'

/** The notice text of the home screen's ticker; its "data" is a text, not a list. */
export type NotiResponse = Of<typeof declared>

export const decodeNotiResponse = declared.decode
export const encodeNotiResponse = declared.encode
