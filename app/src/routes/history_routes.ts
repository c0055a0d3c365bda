import { isUserTransaction } from '../models/user_transaction'
import { type ArgCheck, isText, isTuple, routeRef } from '../platform/module_router'

/** The two kinds the bet history screen shows. */
export type BetKind = 'bet' | 'refund'

const isBetKind: ArgCheck<BetKind> = (value): value is BetKind => value === 'bet' || value === 'refund'

export const historyRoutes = {
  /** The history kind ("bet" or "refund") and the title's translation key. */
  bets: routeRef('/history', '/', isTuple(isBetKind, isText)),
  /** The text "win". */
  wins: routeRef('/history', '/win', isText),
  transactions: routeRef('/history', '/transaction'),
  /** The transfer to show. */
  transactionDetail: routeRef('/history', '/transaction/detail', isUserTransaction),
}
