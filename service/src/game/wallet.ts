/*
 * Books a transfer of points as one unit: a row in `transfers`, the balance change with its ledger
 * line through `moveBalance`, then the new balance read back. An error at any step undoes them
 * all.
 */
import { type Db, statement } from '../db/database'
import { localDate, localStamp } from '../time/zone'
import { moveBalance } from './ledger'

export type TransferKind = 'deposit' | 'withdraw'

export interface TransferInput {
  readonly playerId: number
  readonly kind: TransferKind
  readonly points: number
  readonly agentName: string
  readonly remark: string
}

/** An agent's deposit (status 1, points received) or withdrawal (status 0); returns the new balance. */
export function recordTransfer(db: Db, nowMs: number, timeZone: string, input: TransferInput): number {
  // The sign of the movement comes from `kind` alone, so a negative amount would turn a deposit
  // into a withdrawal.
  if (!Number.isSafeInteger(input.points) || input.points <= 0)
    throw new Error('points must be a positive integer')
  return db
    .transaction(() => {
      const stamp = localStamp(nowMs, timeZone)
      const info = statement(
        db,
        'INSERT INTO transfers (player_id, status, agent_name, points, remark, date, created_at) VALUES (?, ?, ?, ?, ?, ?, ?)',
      ).run(
        input.playerId,
        input.kind === 'deposit' ? 1 : 0,
        input.agentName,
        input.points,
        input.remark,
        localDate(nowMs, timeZone),
        stamp,
      )
      // Withdrawing 300 from a balance of 200 gives -300; `moveBalance` then throws, and the
      // transfer row inserted above is rolled back.
      const delta = input.kind === 'deposit' ? input.points : -input.points
      // The ledger line refers to the transfer's row id, so the insert has to come first.
      moveBalance(db, input.playerId, delta, input.kind, Number(info.lastInsertRowid), stamp)
      const row = statement<[id: number], { points: number }>(
        db,
        'SELECT points FROM players WHERE id = ?',
      ).get(input.playerId)
      if (!row) throw new Error(`no player ${input.playerId}`)
      return row.points
    })
    .immediate()
}
