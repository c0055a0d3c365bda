import { type BetHistory, groupBetHistories } from '../../models/bet_history'
import { groupThreeBetHistories, type ThreeBetHistory } from '../../models/three_bet_history'
import type { ThreeTransaction } from '../../models/three_transaction'
import type { Transaction } from '../../models/transaction'

/** What a history screen shows: bets, refunded bets, or wins. */
export type HistoryKind = 'bet' | 'refund' | 'win'

/** The status of a bet whose draw was called off and whose points went back to the player. */
export const REFUNDED = 2

type Card = { readonly transactions: readonly { readonly status: number }[] }

/** Whether a card belongs on a screen of `kind`; a group is judged by its first record alone. */
function keeps(kind: HistoryKind, card: Card): boolean {
  if (kind === 'win') return true
  const refunded = card.transactions[0]?.status === REFUNDED
  return kind === 'refund' ? refunded : !refunded
}

/** The 2D cards of a screen of `kind`, in the order of their first records. */
export function twoDCards(kind: HistoryKind, transactions: readonly Transaction[]): BetHistory[] {
  return groupBetHistories(transactions).filter((card) => keeps(kind, card))
}

/** The 3D cards of a screen of `kind`, in the order of their first records. */
export function threeDCards(kind: HistoryKind, transactions: readonly ThreeTransaction[]): ThreeBetHistory[] {
  return groupThreeBetHistories(transactions).filter((card) => keeps(kind, card))
}

/** A bet or refund card's footer: the points of all its records. */
export function pointsOf(records: readonly { readonly points: number }[]): number {
  return records.reduce((sum, record) => sum + record.points, 0)
}

/**
 * What the cards of a range come to: the points staked, and, when every record carries its win amount,
 * the points won and won less staked. A record without one leaves both unknown rather than 0.
 */
export interface RangeSummary {
  readonly staked: number
  readonly won: number | undefined
  readonly difference: number | undefined
}

export function rangeSummary(
  cards: readonly {
    readonly transactions: readonly {
      readonly points: number
      readonly total: number
      readonly totalNotSent?: true
    }[]
  }[],
): RangeSummary {
  const records = cards.flatMap((card) => card.transactions)
  const staked = pointsOf(records)
  if (records.some((record) => record.totalNotSent)) return { staked, won: undefined, difference: undefined }
  const won = records.reduce((sum, record) => sum + record.total, 0)
  return { staked, won, difference: won - staked }
}

/** A difference as the player reads it: "+" for a gain, "-" for a loss, nothing for none. */
export function signed(points: number): string {
  return points > 0 ? `+${points}` : String(points)
}
