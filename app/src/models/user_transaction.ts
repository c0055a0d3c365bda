/*
 * Maps a point transfer between the server's snake_case keys and camelCase fields, and checks at
 * run time whether an unknown value already has the decoded form.
 */
import { asObject, type JsonObject, reqInt, reqString } from './json'

/** A point transfer with the agent (deposit or withdrawal). */
export interface UserTransaction {
  readonly id: number
  readonly createdAt: string
  readonly status: number
  readonly agentName: string
  readonly points: number
  readonly remark: string
}

const R = 'UserTransaction'

export function decodeUserTransaction(json: unknown): UserTransaction {
  const o = asObject(json, R)
  return {
    id: reqInt(o, 'id', R),
    createdAt: reqString(o, 'created_at', R),
    status: reqInt(o, 'status', R),
    agentName: reqString(o, 'agent_name', R),
    points: reqInt(o, 'points', R),
    remark: reqString(o, 'remark', R),
  }
}

export function encodeUserTransaction(x: UserTransaction): JsonObject {
  return {
    id: x.id,
    created_at: x.createdAt,
    status: x.status,
    agent_name: x.agentName,
    points: x.points,
    remark: x.remark,
  }
}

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
