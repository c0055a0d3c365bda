import { UserTransaction as declared, type JsonObject, type Of } from '@lumora/records'

/** A point transfer with the agent (deposit or withdrawal). */
export type UserTransaction = Of<typeof declared>

export const decodeUserTransaction = (json: unknown): UserTransaction => declared.decode(json)
export const encodeUserTransaction = (x: UserTransaction): JsonObject => declared.encode(x)

/** Whether a value is a transfer as its decoder makes it, the argument of the detail screen. */
export function isUserTransaction(value: unknown): value is UserTransaction {
  // typeof null is also 'object', so null needs its own test before the destructuring, which would
  // throw on it.
  if (typeof value !== 'object' || value === null) return false
  // These are the decoded names: a raw server object with created_at and agent_name leaves
  // createdAt and agentName undefined and is refused.
  const { id, createdAt, status, agentName, points, remark } = value as Record<string, unknown>
  // Number.isInteger refuses NaN, 1.5 and the text "5" alike, so it covers the type test too.
  return (
    Number.isInteger(id) &&
    typeof createdAt === 'string' &&
    Number.isInteger(status) &&
    typeof agentName === 'string' &&
    Number.isInteger(points) &&
    typeof remark === 'string'
  )
}
