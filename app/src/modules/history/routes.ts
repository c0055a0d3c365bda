import { isText, isTuple, routeRef } from '../../platform/module_router'

export const historyRoutes = {
  /** The history kind ("bet" or "refund") and the title's translation key. */
  bets: routeRef('/history', '/', isTuple(isText, isText)),
  /** The text "win". */
  wins: routeRef('/history', '/win', isText),
  transactions: routeRef('/history', '/transaction'),
}
