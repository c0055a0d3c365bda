import { hash, randomBytes } from 'node:crypto'
import { type Db, statement } from '../db/database'

export const TOKEN_LIFETIME_MS = 30 * 24 * 60 * 60 * 1000
const TOKEN_TEXT = /^[A-Za-z0-9_-]{43}$/
/** Sessions kept in memory; one pushed out is read from the database again when it comes back. */
const MAX_HELD = 100_000

export function hashToken(token: string): string {
  return hash('sha256', token, 'hex')
}

export interface TokenOwner {
  readonly playerId: number
  readonly tokenHash: string
}

interface Held {
  readonly playerId: number
  readonly expiresAt: number
}

/**
 * The bearer tokens: random, stored as hashes, each good for 30 days. Only this service writes them,
 * so the signed-in sessions are held in memory (token hash to player) and every request is checked
 * there; the database is read only for a token not held yet, as after a restart.
 */
export class Sessions {
  private readonly held = new Map<string, Held>()

  constructor(
    private readonly db: Db,
    private readonly lifetimeMs = TOKEN_LIFETIME_MS,
  ) {}

  /** A fresh token for the player; only its hash is kept. */
  issue(playerId: number, nowMs: number): string {
    const token = randomBytes(32).toString('base64url')
    const tokenHash = hashToken(token)
    const expiresAt = nowMs + this.lifetimeMs
    const expired = statement<[player: number, now: number], { hash: string }>(
      this.db,
      'DELETE FROM tokens WHERE player_id = ? AND expires_at <= ? RETURNING hash',
    ).all(playerId, nowMs)
    for (const row of expired) this.held.delete(row.hash)
    statement(this.db, 'INSERT INTO tokens (hash, player_id, expires_at) VALUES (?, ?, ?)').run(
      tokenHash,
      playerId,
      expiresAt,
    )
    this.hold(tokenHash, { playerId, expiresAt })
    return token
  }

  owner(token: string, nowMs: number): TokenOwner | undefined {
    if (!TOKEN_TEXT.test(token)) return undefined
    const tokenHash = hashToken(token)
    let session = this.held.get(tokenHash)
    if (!session) {
      const row = statement<[hash: string], { player_id: number; expires_at: number }>(
        this.db,
        'SELECT player_id, expires_at FROM tokens WHERE hash = ?',
      ).get(tokenHash)
      if (!row) return undefined
      session = { playerId: row.player_id, expiresAt: row.expires_at }
      this.hold(tokenHash, session)
    }
    if (session.expiresAt <= nowMs) {
      this.held.delete(tokenHash)
      return undefined
    }
    return { playerId: session.playerId, tokenHash }
  }

  /** Whether the token still exists: another request may have ended it meanwhile. */
  isLive(tokenHash: string): boolean {
    return statement(this.db, 'SELECT 1 FROM tokens WHERE hash = ?').get(tokenHash) !== undefined
  }

  end(tokenHash: string): void {
    statement(this.db, 'DELETE FROM tokens WHERE hash = ?').run(tokenHash)
    this.held.delete(tokenHash)
  }

  endOthers(playerId: number, keepHash: string): void {
    const ended = statement<[player: number, keep: string], { hash: string }>(
      this.db,
      'DELETE FROM tokens WHERE player_id = ? AND hash <> ? RETURNING hash',
    ).all(playerId, keepHash)
    for (const row of ended) this.held.delete(row.hash)
  }

  private hold(tokenHash: string, session: Held): void {
    this.held.set(tokenHash, session)
    if (this.held.size > MAX_HELD) {
      const oldest = this.held.keys().next()
      if (!oldest.done) this.held.delete(oldest.value)
    }
  }
}
