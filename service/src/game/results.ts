import type { DailyResultResponse, Search3DResponse, WeeklyResultResponse, Wire } from '@lumora/records'
import { type Db, statement } from '../db/database'
import { clockText } from '../time/zone'
import { THREE_D_TIME_TEXT } from './calendar'

/** One 2D result. */
export type TwoDResult = Wire<typeof DailyResultResponse>

/** One 3D result (its number sits under "2D" too). */
export type ThreeDResult = Wire<typeof Search3DResponse>

/** One 3D result as the results feed sends it, prices as texts. */
export type ThreeDFeedResult = Wire<typeof WeeklyResultResponse>

interface TwoDRow {
  number: string
  date: string
  draw_minute: number
  bid: number
  ask: number
}

interface ThreeDRow {
  date: string
  number: string
  price1: number
  price2: number
  price3: number
}

const toTwoD = (r: TwoDRow): TwoDResult => ({
  '2D': r.number,
  date: r.date,
  time: clockText(r.draw_minute),
  bid: r.bid,
  ask: r.ask,
})

/** The 2D results from `from` to `to`, both included, in draw order. */
export function twoDResults(db: Db, from: string, to: string): TwoDResult[] {
  const rows = statement<[from: string, to: string], TwoDRow>(
    db,
    `SELECT r.number, r.date, s.draw_minute, r.bid, r.ask FROM results_2d r JOIN slots s ON s.id = r.slot_id
       WHERE r.date BETWEEN ? AND ? ORDER BY r.date, s.draw_minute`,
  ).all(from, to)
  return rows.map(toTwoD)
}

export function threeDResults(db: Db, from: string, to: string): ThreeDResult[] {
  const rows = statement<[from: string, to: string], ThreeDRow>(
    db,
    'SELECT * FROM results_3d WHERE date BETWEEN ? AND ? ORDER BY date',
  ).all(from, to)
  return rows.map((r) => ({
    '2D': r.number,
    time: THREE_D_TIME_TEXT,
    bid1: r.price1,
    bid2: r.price2,
    bid3: r.price3,
    date: r.date,
  }))
}

/** The latest 3D results, oldest first, so the newest is last as in the daily list. */
export function latestThreeDForFeed(db: Db, count = 10): ThreeDFeedResult[] {
  const rows = statement<[count: number], ThreeDRow>(
    db,
    'SELECT * FROM results_3d ORDER BY date DESC LIMIT ?',
  ).all(count)
  return rows.reverse().map((r) => ({
    '3D': r.number,
    date: r.date,
    time: THREE_D_TIME_TEXT,
    ask: r.price3.toFixed(2),
    bid: r.price1.toFixed(2),
  }))
}
