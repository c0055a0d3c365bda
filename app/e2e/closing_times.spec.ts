import type { Page } from '@playwright/test'
import { menu, openMenu, type Player, signIn, textOf } from './support/app_flows'
import { expect, type RunningService, test } from './support/fixtures'

/** The service's time: a Tuesday in Yangon, 12 min 34 s before the 3:00 PM slot's cut-off. */
const SERVICE_NOW = '2026-03-03T14:42:26+06:30'
const HOUR = 3_600_000
const PLAYER: Player = { id: 'player22', password: 'secret-pass-22', name: 'Zaw Zaw' }
test.use({ timezoneId: 'Asia/Yangon' })

/** The service's clock set and frozen, the phone's an hour behind it and running. */
async function clocks(page: Page, service: RunningService) {
  await service.control('clock', { now: SERVICE_NOW })
  await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
  await page.clock.install({ time: Date.parse(SERVICE_NOW) - HOUR })
}

const card = (page: Page, time: string) => page.locator('.time-widget', { hasText: time })

test('the time slots count down on the service’s time with the phone an hour off, closing on the second', async ({
  page,
  service,
}) => {
  await clocks(page, service)
  await signIn(page, service.url, PLAYER)
  await openMenu(page)
  await menu(page).locator('[data-entry="2dplay"]').click()
  await page.waitForURL('**/play/')

  // The phone says 1:42 PM; the slot closes at 2:55 PM by the service, in 12 minutes.
  await expect(card(page, '3:00 PM')).toContainText(/closes in 12:\d\d$/)
  await expect(card(page, '8:00 PM')).toContainText(/closes in 5:12:\d\d$/)
  await expect(card(page, '11:00 AM')).toHaveText('11:00 AM')
  await expect(page.getByText(textOf('en_US', 'deviceClockOff').replace('{{minutes}}', '60'))).toBeVisible()

  // The service's clock stood still while the phone's ran: set it an hour ahead of the phone again, and
  // open the slots anew, so the app's offset is an hour again. Then to just before the cut-off.
  const phoneNow = await page.evaluate(() => Date.now())
  await service.control('clock', { now: new Date(phoneNow + HOUR).toISOString() })
  await page.getByRole('button', { name: 'Back' }).click()
  await openMenu(page)
  await menu(page).locator('[data-entry="2dplay"]').click()
  await expect(card(page, '3:00 PM')).toContainText(/closes in 12:\d\d$/)
  await page.clock.pauseAt(Date.parse('2026-03-03T14:54:57+06:30') - HOUR)
  await expect(card(page, '3:00 PM')).toHaveText(/^3:00 PMcloses in 00:0[2-4]$/)
  await page.clock.runFor(4000)
  await expect(card(page, '3:00 PM')).toHaveText('3:00 PM')
  await expect(card(page, '3:00 PM')).toHaveAttribute('data-open', 'false')
  await card(page, '3:00 PM').click()
  await expect(page.getByRole('status').filter({ hasText: 'Now closed!' })).toBeVisible()
  await expect(page).toHaveURL(/\/play\/$/)
})

test('the 3D pad counts down to its cut-off, in Myanmar too', async ({ page, service }) => {
  await page.addInitScript(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await clocks(page, service)
  await signIn(page, service.url, PLAYER, 'my_MM')
  await openMenu(page, { name: 'မီနူး' })
  await menu(page, 'မီနူး').locator('[data-entry="3dplay"]').click()
  await page.waitForURL('**/play/3d-no')
  // The next draw is on the 16th; its cut-off is 3:15 PM there.
  await expect(page.getByRole('timer')).toHaveText(/^ပိတ်ရန် 13 ရက် 0:32:\d\d ကျန်$/)
  await expect(page.locator('.device-clock-note')).toHaveText(
    textOf('my_MM', 'deviceClockOff').replace('{{minutes}}', '60'),
  )
})
