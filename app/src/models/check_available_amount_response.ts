import { CheckAvailableAmountResponse as declared, type Of } from '@lumora/records'

/** The limit of one 2D number in a time slot: `available` points may still be staked on it. */
export type CheckAvailableAmountResponse = Of<typeof declared>

export const decodeCheckAvailableAmountResponse = declared.decode
export const encodeCheckAvailableAmountResponse = declared.encode
