import { hash, randomBytes } from 'node:crypto'
import { type Db, statement } from '../db/database'

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
const TOKEN_TEXT = /^[A-Za-z0-9_-]{43}$/

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

/** A fresh random bearer token; only its hash is kept. */
export function issueToken(db: Db, playerId: number, nowMs: number, lifetimeMs = TOKEN_LIFETIME_MS): string {
  const token = randomBytes(32).toString('base64url')
  statement(db, 'DELETE FROM tokens WHERE player_id = ? AND expires_at <= ?').run(playerId, nowMs)
  statement(db, 'INSERT INTO tokens (hash, player_id, expires_at) VALUES (?, ?, ?)').run(
    hashToken(token),
    playerId,
    nowMs + lifetimeMs,
  )
  return token
}

export interface TokenOwner {
  readonly playerId: number
  readonly tokenHash: string
}

export function ownerOfToken(db: Db, token: string, nowMs: number): TokenOwner | undefined {
  if (!TOKEN_TEXT.test(token)) return undefined
  const tokenHash = hashToken(token)
  const row = statement(db, 'SELECT player_id FROM tokens WHERE hash = ? AND expires_at > ?').get(
    tokenHash,
    nowMs,
  ) as { player_id: number } | undefined
  return row ? { playerId: row.player_id, tokenHash } : undefined
}

export function endOtherTokens(db: Db, playerId: number, keepHash: string): void {
  statement(db, 'DELETE FROM tokens WHERE player_id = ? AND hash <> ?').run(playerId, keepHash)
}
