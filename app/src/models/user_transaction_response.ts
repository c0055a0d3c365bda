import { UserTransactionResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The point transfers with the agent. */
export type UserTransactionResponse = Of<typeof declared>

export const decodeUserTransactionResponse = (json: unknown): UserTransactionResponse => declared.decode(json)
export const encodeUserTransactionResponse = (x: UserTransactionResponse): JsonObject => declared.encode(x)
