import { User as declared, type Of } from '@lumora/records'

/** The signed-in player as the server sends it and as the user box keeps it. */
export type User = Of<typeof declared>

export const decodeUser = declared.decode
export const encodeUser = declared.encode
