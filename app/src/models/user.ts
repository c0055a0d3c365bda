/*
 * Maps the player between the server's snake_case keys and camelCase fields. The same field names
 * are used by the adapter that stores the user, so a new field needs a place in the decoder, the
 * encoder and that adapter.
 */
import { asObject, type JsonObject, optInt, optString } from './json'

/** The signed-in player as the server sends it and as the user box keeps it. */
export interface User {
  readonly id: number
  readonly roleId: number
  readonly name: string
  readonly email: string
  readonly emailVerifiedAt: string
  readonly createdAt: string
  readonly updatedAt: string
  readonly deletedAt: string
  readonly points: number
  readonly adminId: number
  readonly phone: string
  readonly token: string
  readonly status: string
}

const R = 'User'

// Every key is optional: 0 for a missing integer, "" for a missing text.
export function decodeUser(json: unknown): User {
  // For example, { "id": 7, "role_id": 2 } gives id 7, roleId 2, points 0 and an empty name.
  const o = asObject(json, R)
  return {
    id: optInt(o, 'id', R),
    roleId: optInt(o, 'role_id', R),
    name: optString(o, 'name', R),
    email: optString(o, 'email', R),
    emailVerifiedAt: optString(o, 'email_verified_at', R),
    createdAt: optString(o, 'created_at', R),
    updatedAt: optString(o, 'updated_at', R),
    deletedAt: optString(o, 'deleted_at', R),
    points: optInt(o, 'points', R),
    adminId: optInt(o, 'admin_id', R),
    phone: optString(o, 'phone', R),
    token: optString(o, 'token', R),
    status: optString(o, 'status', R),
  }
}

/**
 * Every key is written, defaults included, so a user decoded from a partial object comes out with
 * all its keys and a missing one can no longer be told from a 0 or an empty text.
 */
export function encodeUser(user: User): JsonObject {
  return {
    id: user.id,
    role_id: user.roleId,
    name: user.name,
    email: user.email,
    email_verified_at: user.emailVerifiedAt,
    created_at: user.createdAt,
    updated_at: user.updatedAt,
    deleted_at: user.deletedAt,
    points: user.points,
    admin_id: user.adminId,
    phone: user.phone,
    token: user.token,
    status: user.status,
  }
}
