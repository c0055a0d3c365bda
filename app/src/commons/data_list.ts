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

export interface Destination {
  readonly path: string
  readonly args?: unknown
}

const LEAF_DESTINATIONS: Readonly<Record<string, Destination>> = {
  tranHist: { path: '/history/transaction' },
  betHist: { path: '/history/', args: ['bet', 'betHist'] },
  winHist: { path: '/history/win', args: 'win' },
  refHist: { path: '/history/', args: ['refund', 'refHist'] },
  changePwd: { path: '/setting/' },
  lang: { path: '/setting/language' },
}

/** Where a group's leaf leads; a leaf with any other key only closes the menu. */
export function leafDestination(title: string): Destination | undefined {
  return Object.hasOwn(LEAF_DESTINATIONS, title) ? LEAF_DESTINATIONS[title] : undefined
}
