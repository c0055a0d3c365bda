/*
 * Checks the menu's plain data and functions without a store: which entries each kind of player
 * gets, whether the tour fits the signed-out menu, where group leaves lead and how the badge is
 * counted. The expected lists are written out in full and in order, so a moved entry fails as
 * surely as a missing one. The tip check reads the translation files from disk, so it depends on
 * the real assets.
 */
import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import type { Notification } from '../models/notification'
import { leafDestination, SETTING_GROUP, WALLET_GROUP } from './data_list'
import { MENU_TOUR, menuEntries, unreadCount } from './drawer_menu'

/**
 * Only the length of `data` counts in `unreadCount`; the fields just satisfy the type.
 */
const announcements = (count: number) => ({
  data: Array.from(
    { length: count },
    (_, i): Notification => ({
      title: `t${i}`,
      description: 'd',
      createdAt: '2026-03-03',
    }),
  ),
})
const marks = (...positions: number[]) => positions.map((index) => ({ index }))

describe('side menu entries', () => {
  it('offer sign-in to a stranger and everything else to a signed-in player', () => {
    expect(menuEntries(false)).toEqual(['home', 'games', 'login', 'search', 'liveChart'])
    expect(menuEntries(true)).toEqual([
      'home',
      '2dplay',
      '3dplay',
      'wallet',
      'games',
      'announce',
      'search',
      'liveChart',
      'setting',
    ])
  })

  it('tour the signed-out entries in their menu order', () => {
    const shown = menuEntries(false)
    const toured = MENU_TOUR.map((step) => step.key)
    expect(toured).toEqual(['home', 'games', 'login', 'search', 'liveChart'])
    // `indexOf` gives -1 for an entry that is not shown, so a tour step pointing at a hidden entry
    // fails here.
    expect(toured.map((key) => shown.indexOf(key))).toEqual([0, 1, 2, 3, 4])
  })

  it.each([
    ['en_US', 'Watch the live numbers here.'],
    ['my_MM', 'Live ကြည့်ရှုနိုင်ပါတယ်ရှင့်။'],
  ])('give every tour tip a text in %s', (locale, firstTip) => {
    // The path is resolved from this module, so the working directory does not matter.
    const texts: Record<string, string> = JSON.parse(
      readFileSync(new URL(`../../public/assets/translations/${locale}.json`, import.meta.url), 'utf8'),
    )
    const tips = MENU_TOUR.map((step) => texts[step.tip])
    // A key missing from the file reads as undefined, which the `typeof` check catches.
    expect(tips.every((tip) => typeof tip === 'string' && tip.length > 0)).toBe(true)
    expect(tips[0]).toBe(firstTip)
  })

  it('lead each group leaf to its screen with its argument', () => {
    const leaves = [...WALLET_GROUP.children, ...SETTING_GROUP.children].map((leaf) => [
      leaf.title,
      (({ route, args }) => ({ path: route.path, args }))(leafDestination(leaf.title)!),
    ])
    expect(leaves).toEqual([
      ['tranHist', { path: '/history/transaction', args: undefined }],
      ['betHist', { path: '/history/', args: ['bet', 'betHist'] }],
      ['winHist', { path: '/history/win', args: 'win' }],
      ['refHist', { path: '/history/', args: ['refund', 'refHist'] }],
      ['changePwd', { path: '/setting/', args: undefined }],
      ['lang', { path: '/setting/language', args: undefined }],
    ])
    // Plain objects inherit `toString`, so a bare property lookup would return a function for this
    // title.
    expect(leafDestination('toString')).toBeUndefined()
  })
})

describe('unread count', () => {
  // In the last row 2 - 4 gives -2, which is raised to 0.
  it.each([
    ['5 announcements, 3 read', true, announcements(5), marks(0, 1, 2), 2],
    ['all read', true, announcements(5), marks(0, 1, 2, 3, 4), 0],
    ['nothing read', true, announcements(3), marks(), 3],
    ['signed out', false, announcements(5), marks(), 0],
    ['list not loaded', true, undefined, marks(0), 0],
    ['more marks than announcements (some removed)', true, announcements(2), marks(0, 1, 2, 3), 0],
  ])('%s', (_case, signedIn, list, read, expected) => {
    expect(unreadCount(signedIn, list, read)).toBe(expected)
  })
})
