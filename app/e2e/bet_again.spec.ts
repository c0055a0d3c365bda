import type { Page, Request } from '@playwright/test'
import { dialog, menu, openMenu, type Player, signIn, textOf } from './support/app_flows'
import { expect, type RunningService, test } from './support/fixtures'

// The demo data on a Monday evening in Yangon: today's 12:01 PM and 4:30 PM draws hold the player's bets,
// the 8:00 PM slot is still open, and the 3D draw of the 16th is made, so 3D betting is open again.
test.use({ demoAt: '2026-03-16T17:00:00+06:30' })

const DEMO1: Player = { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' }
const cards = (page: Page) => page.locator('.collection')
const betAgain = (page: Page, card: number) =>
  cards(page).nth(card).getByRole('button', { name: 'Bet again', exact: true })
const selected = (page: Page) => page.locator('.render-button[aria-pressed="true"]')
const amountField = (page: Page) => page.getByRole('textbox', { name: 'Other Amount...' })
const rows = (page: Page) => page.locator('.bet-list tbody tr')
const key = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })

/** Every bet the page sends. */
function betsSent(page: Page): Request[] {
  const sent: Request[] = []
  page.on('request', (request) => {
    if (/\/v1\/store\//.test(request.url())) sent.push(request)
  })
  return sent
}

async function openBetHistory(page: Page, service: RunningService) {
  await signIn(page, service.url, DEMO1)
  await openMenu(page)
  await menu(page).locator('[data-entry="wallet"]').click()
  await menu(page).locator('[data-entry="betHist"]').click()
  await page.waitForURL('**/history/')
  await expect(cards(page)).toHaveCount(2)
}

test('a 2D card made again: the open slot’s grid with its numbers and stake, sent only once confirmed', async ({
  page,
  service,
}) => {
  const sent = betsSent(page)
  await openBetHistory(page, service)
  // The 12:01 PM card: 55, 38, 34 and 25 at 500 each. Its slot is drawn, so the 8:00 PM one opens.
  await betAgain(page, 1).click()
  await page.waitForURL('**/play/no')
  await expect(page.getByRole('heading', { name: "Let's Play (8:00 PM)" })).toBeVisible()
  await expect(selected(page)).toHaveText(['25', '34', '38', '55'])
  await expect(amountField(page)).toHaveValue('500')
  expect(sent).toEqual([])

  await key(page, 'Ok').click()
  await page.waitForURL('**/play/confirm')
  await expect(rows(page)).toHaveText(['55500', '38500', '34500', '25500'])
  expect(sent).toEqual([])

  await page.getByRole('button', { name: 'Submit' }).click()
  await expect(dialog(page).getByRole('heading', { name: 'Success' })).toBeVisible()
  expect(sent).toHaveLength(1)
  expect(sent[0]?.postDataJSON()).toMatchObject({
    category_id: 5,
    number: ['55', '38', '34', '25'],
    points: 500,
  })
})

test('the stake over a number’s limit is warned of at "Ok", as any pick', async ({ page, service }) => {
  // 55 may take only 100 more points at 8:00 PM: the card's 500 on it goes over.
  service.admin.limit('5', '55', '100')
  await openBetHistory(page, service)
  await betAgain(page, 1).click()
  await page.waitForURL('**/play/no')
  await expect(amountField(page)).toHaveValue('500')
  await key(page, 'Ok').click()
  await expect(dialog(page).getByRole('heading', { name: 'Warning' })).toBeVisible()
  await expect(dialog(page)).toContainText('55')
  await expect(page).toHaveURL(/\/play\/no$/)
})

test('a 3D card made again opens the pad with its numbers picked', async ({ page, service }) => {
  await openBetHistory(page, service)
  await page.locator('.toggle').getByRole('button', { name: '3D' }).click()
  await expect(cards(page)).toHaveCount(1)
  await betAgain(page, 0).click()
  await page.waitForURL('**/play/3d-no')
  await expect(page.locator('.play3d-candidates [aria-pressed="true"]')).toHaveText(['350'])
  await expect(amountField(page)).toHaveValue('500')
  await key(page, 'Ok').click()
  await page.waitForURL('**/play/3d-confirm')
  await expect(rows(page)).toHaveText(['350500'])
})

test('with no slot open it says so, in Myanmar too', async ({ page, service }) => {
  await page.addInitScript(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await signIn(page, service.url, DEMO1, 'my_MM')
  // Past the 8:00 PM cut-off: the day's last slot has closed.
  await service.control('clock', { now: '2026-03-16T19:56:00+06:30' })
  await openMenu(page, { name: 'မီနူး' })
  await menu(page, 'မီနူး').locator('[data-entry="wallet"]').click()
  await menu(page, 'မီနူး').locator('[data-entry="betHist"]').click()
  await page.waitForURL('**/history/')
  await cards(page)
    .nth(0)
    .getByRole('button', { name: textOf('my_MM', 'betAgain') })
    .click()
  // The demo player's number came up today: its banner may be shown too, wherever they are.
  await expect(page.locator('.bet-again-note')).toHaveText(textOf('my_MM', 'noSlotOpen'))
  await expect(page.locator('.bet-again-note')).toHaveRole('alert')
  await expect(page).toHaveURL(/\/play\/again$/)
})
