import type { ThreeTransaction, Transaction, UserTransaction, Wire } from '@lumora/records'
import { type Db, statement } from '../db/database'
import { clockText } from '../time/zone'
import { BET_WON } from './draws'
import { PLAYER_BET_IDS } from './player_bets'

/** One 2D bet or win. */
export type TwoDRecord = Wire<typeof Transaction>

/** One 3D bet or win. */
export type ThreeDRecord = Wire<typeof ThreeTransaction>

/** One transfer between the player and the agent. */
export type TransferRecord = Wire<typeof UserTransaction>

export interface DateRange {
  readonly from: string
  readonly to: string
}

/** The named parameters of a player's history between two dates. */
interface RangeParams {
  readonly player: number
  readonly from: string
  readonly to: string
}

interface TwoDRow {
  id: number
  draw_minute: number
  date: string
  number: string
  status: number
  points: number
  total: number
  fold: number
}

const toTwoD = (r: TwoDRow): TwoDRecord => ({
  id: r.id,
  category: clockText(r.draw_minute),
  date: r.date,
  '2D': r.number,
  status: r.status,
  points: r.points,
  total: r.total,
  fold: r.fold,
})

// Newest day and draw first; inside one draw the bets in the order they were placed. The player is
// checked on the bet itself too: a filing gone wrong must never show one player another's bets.
const TWO_D = `
  SELECT b.id, s.draw_minute, b.date, b.number, b.status, b.points, b.total, b.fold
  FROM bets_2d b JOIN slots s ON s.id = b.slot_id
  WHERE b.id IN (${PLAYER_BET_IDS}) AND b.player_id = @player`
/**
 * Kept apart from the select so that `twoDWins` can add its status condition between the WHERE
 * clause and the ordering.
 */
const TWO_D_ORDER = 'ORDER BY b.date DESC, s.draw_minute DESC, b.id'

export function twoDBets(db: Db, playerId: number, range: DateRange): TwoDRecord[] {
  const rows = statement<RangeParams, TwoDRow>(db, `${TWO_D} ${TWO_D_ORDER}`).all({
    player: playerId,
    ...range,
  })
  return rows.map(toTwoD)
}

export function twoDWins(db: Db, playerId: number, range: DateRange): TwoDRecord[] {
  const rows = statement<RangeParams, TwoDRow>(db, `${TWO_D} AND b.status = ${BET_WON} ${TWO_D_ORDER}`).all({
    player: playerId,
    ...range,
  })
  return rows.map(toTwoD)
}

interface ThreeDRow {
  id: number
  date: string
  number: string
  status: number
  points: number
  total: number
  fold: number
}

const toThreeD = (r: ThreeDRow): ThreeDRecord => ({
  id: r.id,
  date: r.date,
  '3D': r.number,
  status: r.status,
  points: r.points,
  total: r.total,
  fold: r.fold,
})

/** 3D bets by the day they were placed. */
export function threeDBets(db: Db, playerId: number, range: DateRange): ThreeDRecord[] {
  const rows = statement<RangeParams, ThreeDRow>(
    db,
    `SELECT id, date, number, status, points, total, fold FROM bets_3d
       WHERE player_id = @player AND date BETWEEN @from AND @to ORDER BY date DESC, id`,
  ).all({ player: playerId, ...range })
  return rows.map(toThreeD)
}

/** 3D wins by the day of the draw that paid them; that day is their date. */
export function threeDWins(db: Db, playerId: number, range: DateRange): ThreeDRecord[] {
  const rows = statement<RangeParams, ThreeDRow>(
    db,
    `SELECT id, settled_date AS date, number, status, points, total, fold FROM bets_3d
       WHERE player_id = @player AND status = ${BET_WON} AND settled_date BETWEEN @from AND @to
       ORDER BY settled_date DESC, id`,
  ).all({ player: playerId, ...range })
  return rows.map(toThreeD)
}

export function transfers(db: Db, playerId: number, range: DateRange): TransferRecord[] {
  return statement<RangeParams, TransferRecord>(
    db,
    `SELECT id, created_at, status, agent_name, points, remark FROM transfers
       WHERE player_id = @player AND date BETWEEN @from AND @to ORDER BY id DESC`,
  ).all({ player: playerId, ...range })
}
