/*
 * Walks the app's menu signed out and then signed in, and checks where the entries lead. Both
 * tests compare the menu's keys with a shared list first, then hand that list to reach, which
 * opens the menu, taps, checks the address and heading, and goes back. A call of reach starts and
 * ends on home, which lets the calls follow one another.
 */
import type { Page } from '@playwright/test'
import {
  entryKeys,
  menu,
  openApp,
  openMenu,
  type Player,
  SIGNED_IN,
  SIGNED_OUT,
  signIn,
} from './support/app_flows'
import { expect, test } from './support/fixtures'

// A Monday evening with the demo data: 2D is over for the day, 3D takes bets for the 1st of next month.
test.use({ demoAt: '2026-03-16T17:00:00+06:30' })

const DEMO1: Player = { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' }

/** Where each entry and leaf leads, and the title its screen shows. */
const SCREENS: Readonly<Record<string, readonly [path: string, title: string]>> = {
  home: ['/home/', 'Lumora'],
  '2dplay': ['/play/', 'Select time'],
  '3dplay': ['/play/3d-no', "Let's Play (3:30 PM)"],
  tranHist: ['/history/transaction', 'Transaction History'],
  betHist: ['/history/', 'Bet History'],
  winHist: ['/history/win', 'Win History'],
  refHist: ['/history/', 'Refund History'],
  games: ['/game/', 'Games'],
  announce: ['/announcement/', 'Announcements'],
  login: ['/auth/', 'Lumora'],
  search: ['/search/', 'Search'],
  liveChart: ['/home/live-chart', 'Live Chart'],
  changePwd: ['/setting/', 'Change Password'],
  lang: ['/setting/language', 'Language'],
}

/**
 * Keys found here are groups: the signed-in walk visits their leaves instead, so a leaf needs a
 * row in SCREENS and the group itself needs none.
 */
const GROUPS: Readonly<Record<string, readonly string[]>> = {
  wallet: ['tranHist', 'betHist', 'winHist', 'refHist'],
  setting: ['changePwd', 'lang'],
}

/** Taps one entry (a group's leaf after opening its group) and checks that its own screen came. */
async function reach(page: Page, url: string, entry: string, group?: string) {
  await openMenu(page)
  if (group) await menu(page).locator(`[data-entry="${group}"]`).click()
  await menu(page).locator(`[data-entry="${entry}"]`).click()
  await expect(menu(page)).toHaveCount(0)
  // An entry with no row in SCREENS throws here, so a new menu key also needs a row.
  const [path, title] = SCREENS[entry]!
  await expect(page).toHaveURL(`${url}${path}`)
  // Screens under the top stay in the page, hidden; without this filter a covered screen's heading
  // could match. betHist and refHist share a path, so only the heading tells them apart.
  const top = page.locator('.router-screen:not([hidden])')
  await expect(top.getByRole('heading', { name: title, exact: true })).toBeVisible()
  await expect(page.getByRole('heading', { name: 'Page not found' })).toHaveCount(0)
  // Home is already the starting point of the next call, so a step back would leave it.
  if (path !== '/home/') {
    await page.goBack()
    await expect(page).toHaveURL(`${url}/home/`)
  }
}

test('every entry of the signed-out menu reaches its screen', async ({ page, service }) => {
  await openApp(page, service.url)
  await openMenu(page, { firstRun: true })
  await expect.poll(() => entryKeys(page)).toEqual(SIGNED_OUT)
  await page.goBack()
  for (const entry of SIGNED_OUT) await reach(page, service.url, entry)
})

test('every entry and leaf of the signed-in menu reaches its screen, and sign-out leaves home', async ({
  page,
  service,
}) => {
  test.setTimeout(60_000)
  await signIn(page, service.url, DEMO1)
  await openMenu(page)
  // logout stands outside SIGNED_IN, so the loop below does not end the session halfway through.
  await expect.poll(() => entryKeys(page)).toEqual([...SIGNED_IN, 'logout'])
  await page.goBack()
  for (const entry of SIGNED_IN) {
    const leaves = GROUPS[entry]
    if (leaves) for (const leaf of leaves) await reach(page, service.url, leaf, entry)
    else await reach(page, service.url, entry)
  }
  await openMenu(page)
  await menu(page).locator('[data-entry="logout"]').click()
  await expect(menu(page)).toHaveCount(0)
  await expect(page).toHaveURL(`${service.url}/home/`)
  await openMenu(page)
  await expect.poll(() => entryKeys(page)).toEqual(SIGNED_OUT)
})
