import { type Destination, destination } from '../platform/module_router'
import { historyRoutes } from '../routes/history_routes'
import { settingRoutes } from '../routes/setting_routes'

/** A menu title (a translation key) with its children; a leaf has none. */
export interface DataList {
  readonly title: string
  readonly children: readonly DataList[]
}

const leaf = (title: string): DataList => ({ title, children: [] })

export const WALLET_GROUP: DataList = {
  title: 'wallet',
  children: ['tranHist', 'betHist', 'winHist', 'refHist'].map(leaf),
}

export const SETTING_GROUP: DataList = {
  title: 'setting',
  children: ['changePwd', 'lang'].map(leaf),
}

const LEAF_DESTINATIONS: Readonly<Record<string, Destination>> = {
  tranHist: destination(historyRoutes.transactions),
  betHist: destination(historyRoutes.bets, ['bet', 'betHist']),
  winHist: destination(historyRoutes.wins, 'win'),
  refHist: destination(historyRoutes.bets, ['refund', 'refHist']),
  changePwd: destination(settingRoutes.changePassword),
  lang: destination(settingRoutes.language),
}

/** Where a group's leaf leads; a leaf with any other key only closes the menu. */
export function leafDestination(title: string): Destination | undefined {
  return Object.hasOwn(LEAF_DESTINATIONS, title) ? LEAF_DESTINATIONS[title] : undefined
}
