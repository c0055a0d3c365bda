import type { DailyResultResponse } from '../models/daily_result_response'
import type { ThreeTransaction } from '../models/three_transaction'
import type { Transaction } from '../models/transaction'
import type { WeeklyResultResponse } from '../models/weekly_result_response'

const WON = 1
const REFUNDED = 2

/** A draw that brought a number the player bet on, with the points staked on it for that draw. */
export interface NumberUp {
  /** One per draw: "2d 2026-03-16 3:00 PM" or "3d 2026-03-16". */
  readonly draw: string
  readonly number: string
  readonly time: string
  readonly points: number
}

export const twoDDraw = (result: Pick<DailyResultResponse, 'date' | 'time'>): string =>
  `2d ${result.date} ${result.time}`
export const threeDDraw = (result: Pick<WeeklyResultResponse, 'date'>): string => `3d ${result.date}`

function numberUp(
  draw: string,
  number: string,
  time: string,
  bets: readonly { readonly points: number }[],
): NumberUp | undefined {
  if (bets.length === 0) return undefined
  return { draw, number, time, points: bets.reduce((sum, bet) => sum + bet.points, 0) }
}

/**
 * The 2D draws of `results` whose number the player bet on in that slot: a 2D bet names its slot by the
 * slot's time, as a result does. A refunded bet had no draw, so it never counts.
 */
export function twoDNumbersUp(
  results: readonly DailyResultResponse[],
  bets: readonly Transaction[],
): NumberUp[] {
  return results.flatMap((result) => {
    const staked = bets.filter(
      (bet) =>
        bet.date === result.date &&
        bet.category === result.time &&
        bet.twoD === result.twoD &&
        bet.status !== REFUNDED,
    )
    const up = numberUp(twoDDraw(result), result.twoD, result.time, staked)
    return up ? [up] : []
  })
}

/**
 * The 3D draws of `results` whose number the player bet on that day. A 3D bet carries the day it was
 * placed, not its draw: one placed on a draw day after the draw waits for the next draw, so only the
 * bets the draw settled as won count.
 */
export function threeDNumbersUp(
  results: readonly WeeklyResultResponse[],
  bets: readonly ThreeTransaction[],
): NumberUp[] {
  return results.flatMap((result) => {
    const staked = bets.filter(
      (bet) => bet.date === result.date && bet.threeD === result.threeD && bet.status === WON,
    )
    const up = numberUp(threeDDraw(result), result.threeD, result.time, staked)
    return up ? [up] : []
  })
}

/** How many checked draws are kept: far more than the draws of the lists a feed sends. */
export const CHECKED_KEPT = 40

/** The checked draws with `draws` added, the newest last, at most `CHECKED_KEPT`. */
export function withChecked(checked: readonly string[], draws: readonly string[]): string[] {
  const added = draws.filter((draw, at) => !checked.includes(draw) && draws.indexOf(draw) === at)
  return [...checked, ...added].slice(-CHECKED_KEPT)
}
