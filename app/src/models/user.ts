import { User as declared, type JsonObject, type Of } from '@lumora/records'

/** The signed-in player as the server sends it and as the user box keeps it. */
export type User = Of<typeof declared>

export const decodeUser = (json: unknown): User => declared.decode(json)
export const encodeUser = (x: User): JsonObject => declared.encode(x)
