import { UserTransactionResponse as declared, type Of } from '@lumora/records'

/** The point transfers with the agent. */
export type UserTransactionResponse = Of<typeof declared>

export const decodeUserTransactionResponse = declared.decode
export const encodeUserTransactionResponse = declared.encode
