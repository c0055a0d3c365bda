import { type Db, statement } from '../db/database'

export type LedgerKind =
  'deposit' | 'withdraw' | 'bet_2d' | 'bet_3d' | 'win_2d' | 'win_3d' | 'refund_2d' | 'refund_3d'

export class NotEnoughPoints extends Error {
  constructor() {
    super('not enough points')
  }
}

/**
 * Every change of a balance goes through here, inside the caller's transaction, with its ledger
 * line; the balance can never go below zero.
 */
export function moveBalance(
  db: Db,
  playerId: number,
  delta: number,
  kind: LedgerKind,
  refId: number | null,
  stamp: string,
): void {
  const changed = statement(
    db,
    'UPDATE players SET points = points + ? WHERE id = ? AND points + ? >= 0',
  ).run(delta, playerId, delta).changes
  if (changed !== 1) throw new NotEnoughPoints()
  statement(db, 'INSERT INTO ledger (player_id, delta, kind, ref_id, created_at) VALUES (?, ?, ?, ?, ?)').run(
    playerId,
    delta,
    kind,
    refId,
    stamp,
  )
}
