import type { NotiCount } from '../models/noti_count'
import type { NotificationResponse } from '../models/notification_response'

/** The side menu's entries between the header and the sign-out entry, in order. */
export type MenuEntry =
  | 'home'
  | '2dplay'
  | '3dplay'
  | 'wallet'
  | 'games'
  | 'announce'
  | 'login'
  | 'search'
  | 'liveChart'
  | 'setting'

const ENTRIES: readonly { readonly key: MenuEntry; readonly shown: 'always' | 'signedIn' | 'signedOut' }[] = [
  { key: 'home', shown: 'always' },
  { key: '2dplay', shown: 'signedIn' },
  { key: '3dplay', shown: 'signedIn' },
  { key: 'wallet', shown: 'signedIn' },
  { key: 'games', shown: 'always' },
  { key: 'announce', shown: 'signedIn' },
  { key: 'login', shown: 'signedOut' },
  { key: 'search', shown: 'always' },
  { key: 'liveChart', shown: 'always' },
  { key: 'setting', shown: 'signedIn' },
]

export function menuEntries(signedIn: boolean): readonly MenuEntry[] {
  const hidden = signedIn ? 'signedOut' : 'signedIn'
  return ENTRIES.filter((entry) => entry.shown !== hidden).map((entry) => entry.key)
}

/** The first-run tour of the menu, in order, each tip by its translation key; entries not shown are left out. */
export const MENU_TOUR: readonly { readonly key: MenuEntry; readonly tip: string }[] = [
  { key: 'home', tip: 'tourHome' },
  { key: 'games', tip: 'tourGames' },
  { key: 'login', tip: 'tourLogin' },
  { key: 'search', tip: 'tourSearch' },
  { key: 'liveChart', tip: 'tourLiveChart' },
]

/**
 * Announcements not yet opened. The read marks are positions, so the box can hold more marks than the
 * list has entries (after the service removed some); that reads as nothing unread, never as a negative.
 */
export function unreadCount(
  signedIn: boolean,
  announcements: NotificationResponse | undefined,
  marks: readonly NotiCount[],
): number {
  if (!signedIn || !announcements) return 0
  return Math.max(0, announcements.data.length - marks.length)
}
