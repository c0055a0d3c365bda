/*
 * Looks up and inserts rows of the players table, holds the limits that a new id and password must
 * meet, and shapes a row into the record for the wire, leaving its password hash out.
 */
import { type Db, statement } from '../db/database'

export interface PlayerRow {
  readonly id: number
  readonly login_id: string
  readonly name: string
  readonly password_hash: string
  readonly points: number
  readonly role_id: number
  readonly admin_id: number
  readonly phone: string
  readonly created_at: string
  readonly updated_at: string
}

/** Player ids are typed on a phone keyboard: letters, digits and a few marks. */
export const LOGIN_ID = /^[A-Za-z0-9._@-]{3,32}$/
/**
 * Both ends are allowed; createPlayer compares them with the string's length, which counts UTF-16
 * units and not bytes.
 */
export const MIN_PASSWORD = 6
export const MAX_PASSWORD = 128

export function findPlayerByLogin(db: Db, loginId: string): PlayerRow | undefined {
  return statement<[loginId: string], PlayerRow>(db, 'SELECT * FROM players WHERE login_id = ?').get(loginId)
}

export function findPlayer(db: Db, id: number): PlayerRow | undefined {
  return statement<[id: number], PlayerRow>(db, 'SELECT * FROM players WHERE id = ?').get(id)
}

export function insertPlayer(
  db: Db,
  loginId: string,
  name: string,
  passwordHash: string,
  stamp: string,
): number {
  // Columns not named here, such as points and phone, are left to the table's defaults; one stamp
  // fills both times, so a new row starts with them equal.
  const info = statement(
    db,
    'INSERT INTO players (login_id, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, ?, ?)',
  ).run(loginId, name, passwordHash, stamp, stamp)
  return Number(info.lastInsertRowid)
}

/** The `User` record of the wire. */
export function userRecord(player: PlayerRow, token: string) {
  return {
    id: player.id,
    role_id: player.role_id,
    name: player.name,
    email: player.login_id,
    email_verified_at: '',
    created_at: player.created_at,
    updated_at: player.updated_at,
    deleted_at: '',
    points: player.points,
    admin_id: player.admin_id,
    phone: player.phone,
    token,
    status: 'success',
  }
}
