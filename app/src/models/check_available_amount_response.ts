import { CheckAvailableAmountResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The limit of one 2D number in a time slot: `available` points may still be staked on it. */
export type CheckAvailableAmountResponse = Of<typeof declared>

export const decodeCheckAvailableAmountResponse = (json: unknown): CheckAvailableAmountResponse =>
  declared.decode(json)
export const encodeCheckAvailableAmountResponse = (x: CheckAvailableAmountResponse): JsonObject =>
  declared.encode(x)
