import { type Db, forgetHeld, getIntSetting, statement } from '../db/database'
import { isThreeDDrawDay, type Slot } from './calendar'
import { threeDNumber, twoDNumber } from './draw_rules'
import { moveBalance } from './ledger'
import { DAY_BET_IDS } from './player_bets'

/** A draw that cannot be made or cancelled as asked; the message says why. */
export class DrawRefused extends Error {}

export const BET_OPEN = 0
export const BET_WON = 1
export const BET_REFUNDED = 2
export const BET_LOST = 3

export interface Settlement {
  readonly number: string
  readonly winners: number
  readonly paid: number
}

export interface Refund {
  readonly bets: number
  readonly points: number
}

interface OpenBet {
  readonly id: number
  readonly player_id: number
  readonly points: number
}

function isCancelled(db: Db, game: '2d' | '3d', slotId: number, date: string): boolean {
  return (
    statement(db, 'SELECT 1 FROM cancelled_draws WHERE game = ? AND slot_id = ? AND date = ?').get(
      game,
      slotId,
      date,
    ) !== undefined
  )
}

function payWinners(
  db: Db,
  table: 'bets_2d' | 'bets_3d',
  winners: readonly OpenBet[],
  fold: number,
  stamp: string,
) {
  const kind = table === 'bets_2d' ? 'win_2d' : 'win_3d'
  const mark = statement(db, `UPDATE ${table} SET status = ${BET_WON}, fold = ?, total = ? WHERE id = ?`)
  let paid = 0
  for (const bet of winners) {
    const total = bet.points * fold
    mark.run(fold, total, bet.id)
    moveBalance(db, bet.player_id, total, kind, bet.id, stamp)
    paid += total
  }
  return paid
}

/** Records a 2D result and pays its winners in the same transaction; the other open bets lose. */
export function settleTwoD(
  db: Db,
  slot: Slot,
  date: string,
  bid: number,
  ask: number,
  stamp: string,
): Settlement {
  return db
    .transaction((): Settlement => {
      if (statement(db, 'SELECT 1 FROM results_2d WHERE slot_id = ? AND date = ?').get(slot.id, date)) {
        throw new DrawRefused(`the ${slot.time} draw of ${date} is already made`)
      }
      if (isCancelled(db, '2d', slot.id, date))
        throw new DrawRefused(`the ${slot.time} draw of ${date} was cancelled`)
      const number = twoDNumber(bid, ask)
      statement(
        db,
        'INSERT INTO results_2d (slot_id, date, number, bid, ask, drawn_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(slot.id, date, number, bid, ask, stamp)
      const winners = statement<{ slot: number; date: string; number: string }, OpenBet>(
        db,
        `SELECT id, player_id, points FROM bets_2d
           WHERE id IN (${DAY_BET_IDS}) AND slot_id = @slot AND number = @number AND status = ${BET_OPEN}`,
      ).all({ slot: slot.id, date, number })
      const paid = payWinners(db, 'bets_2d', winners, getIntSetting(db, 'fold_2d'), stamp)
      statement<{ slot: number; date: string }>(
        db,
        `UPDATE bets_2d SET status = ${BET_LOST}
           WHERE id IN (${DAY_BET_IDS}) AND slot_id = @slot AND status = ${BET_OPEN}`,
      ).run({ slot: slot.id, date })
      forgetHeld(db)
      return { number, winners: winners.length, paid }
    })
    .immediate()
}

/**
 * Records the 3D result of `date` and decides the bets taken for the draw of `betsOf`: the same day,
 * unless the control API brings a later draw forward to today.
 */
export function settleThreeD(
  db: Db,
  date: string,
  prices: readonly [number, number, number],
  stamp: string,
  betsOf = date,
): Settlement {
  return db
    .transaction((): Settlement => {
      if (statement(db, 'SELECT 1 FROM results_3d WHERE date = ?').get(date)) {
        throw new DrawRefused(`the 3D draw of ${date} is already made`)
      }
      if (isCancelled(db, '3d', 0, date)) throw new DrawRefused(`the 3D draw of ${date} was cancelled`)
      const number = threeDNumber(prices)
      statement(
        db,
        'INSERT INTO results_3d (date, number, price1, price2, price3, drawn_at) VALUES (?, ?, ?, ?, ?, ?)',
      ).run(date, number, prices[0], prices[1], prices[2], stamp)
      const winners = statement<[draw: string, number: string], OpenBet>(
        db,
        `SELECT id, player_id, points FROM bets_3d WHERE draw_date = ? AND number = ? AND status = ${BET_OPEN}`,
      ).all(betsOf, number)
      const paid = payWinners(db, 'bets_3d', winners, getIntSetting(db, 'fold_3d'), stamp)
      statement(
        db,
        `UPDATE bets_3d SET settled_date = ? WHERE draw_date = ? AND status = ${BET_WON} AND settled_date IS NULL`,
      ).run(date, betsOf)
      statement(
        db,
        `UPDATE bets_3d SET status = ${BET_LOST}, settled_date = ? WHERE draw_date = ? AND status = ${BET_OPEN}`,
      ).run(date, betsOf)
      return { number, winners: winners.length, paid }
    })
    .immediate()
}

function refundOpenBets(
  db: Db,
  table: 'bets_2d' | 'bets_3d',
  bets: readonly OpenBet[],
  stamp: string,
): Refund {
  const kind = table === 'bets_2d' ? 'refund_2d' : 'refund_3d'
  const mark = statement(db, `UPDATE ${table} SET status = ${BET_REFUNDED} WHERE id = ?`)
  let points = 0
  for (const bet of bets) {
    mark.run(bet.id)
    moveBalance(db, bet.player_id, bet.points, kind, bet.id, stamp)
    points += bet.points
  }
  return { bets: bets.length, points }
}

/**
 * Cancels a 2D draw that has not been made: its bets turn refunded and their points go back. A
 * made draw is final, since its winnings may already be spent.
 */
export function refundTwoD(db: Db, slot: Slot, date: string, stamp: string): Refund {
  return db
    .transaction((): Refund => {
      if (statement(db, 'SELECT 1 FROM results_2d WHERE slot_id = ? AND date = ?').get(slot.id, date)) {
        throw new DrawRefused(`the ${slot.time} draw of ${date} is already made; a made draw is final`)
      }
      statement(
        db,
        "INSERT OR IGNORE INTO cancelled_draws (game, slot_id, date, cancelled_at) VALUES ('2d', ?, ?, ?)",
      ).run(slot.id, date, stamp)
      forgetHeld(db)
      const bets = statement<{ slot: number; date: string }, OpenBet>(
        db,
        `SELECT id, player_id, points FROM bets_2d
           WHERE id IN (${DAY_BET_IDS}) AND slot_id = @slot AND status = ${BET_OPEN}`,
      ).all({ slot: slot.id, date })
      return refundOpenBets(db, 'bets_2d', bets, stamp)
    })
    .immediate()
}

/** Cancels the 3D draw of `date` and refunds the bets taken for it. */
export function refundThreeD(db: Db, date: string, stamp: string): Refund {
  return db
    .transaction((): Refund => {
      if (!isThreeDDrawDay(date))
        throw new DrawRefused(`there is no 3D draw on ${date}: 3D draws on the 1st and the 16th`)
      if (statement(db, 'SELECT 1 FROM results_3d WHERE date = ?').get(date)) {
        throw new DrawRefused(`the 3D draw of ${date} is already made; a made draw is final`)
      }
      statement(
        db,
        "INSERT OR IGNORE INTO cancelled_draws (game, slot_id, date, cancelled_at) VALUES ('3d', 0, ?, ?)",
      ).run(date, stamp)
      const bets = statement<[draw: string], OpenBet>(
        db,
        `SELECT id, player_id, points FROM bets_3d WHERE draw_date = ? AND status = ${BET_OPEN}`,
      ).all(date)
      return refundOpenBets(db, 'bets_3d', bets, stamp)
    })
    .immediate()
}
