/*
 * Checks what the app still shows when a request fails or a permission is missing, and how it
 * recovers. The tests abort one API route in the browser while the service itself keeps running,
 * then lift the block and look for fresh data. Each block goes in after sign-in, so signing in
 * runs against real answers and the failure falls on the menu's own requests.
 */
import { entryKeys, menu, openApp, openMenu, SIGNED_IN, signIn, skipTour } from './support/app_flows'
import { test as base, expect } from './support/fixtures'

// What a player keeps when the network or the device lets the app down.
const PLAYER = { id: 'player9', password: 'secret-pass-9', name: 'Hla Hla' }
const PROFILE_API = '**/api/*/v1/profile'
const NOTIFICATION_API = '**/api/*/v1/notification'

const test = base.extend({
  // Overrides the fixture of the same name and takes the base one as input. The seeding finishes
  // before `use`, so each test body finds the player, a balance of 3000 and two announcements;
  // teardown stays with the base fixture.
  service: async ({ service }, use) => {
    await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
    service.admin.transfer('deposit', PLAYER.id, 3000)
    for (let n = 1; n <= 2; n++) service.admin.announce(`News ${n}`, `Part ${n}`)
    await use(service)
  },
})

const SIGNED_IN_WITH_LOGOUT = [...SIGNED_IN, 'logout']

test('a profile refresh that gets no answer keeps the player signed in', async ({ page, service }) => {
  await signIn(page, service.url, PLAYER)
  let asked = 0
  await page.route(PROFILE_API, (route) => {
    asked++
    return route.abort('connectionrefused')
  })
  await openMenu(page)
  // Waits until the refresh was really attempted; otherwise the checks below could pass before
  // anything failed.
  await expect.poll(() => asked).toBe(1)
  await expect(menu(page).getByText(`ID : ${PLAYER.id}`)).toBeVisible()
  await expect.poll(() => entryKeys(page)).toEqual(SIGNED_IN_WITH_LOGOUT)

  // Still signed in after a restart, and the next answer refreshes the balance.
  await page.unroute(PROFILE_API)
  // 3000 + 500 = 3500, a figure the app can't have kept from before, so seeing it proves a new
  // answer arrived.
  service.admin.transfer('deposit', PLAYER.id, 500)
  await page.reload()
  await expect(page).toHaveURL(`${service.url}/home/`)
  await openMenu(page)
  await expect(menu(page).getByText('POINT : 3500')).toBeVisible()
})

test('the menu shows its entries when the announcements fail to load, and the badge once they load', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, PLAYER)
  await page.route(NOTIFICATION_API, (route) => route.abort('connectionrefused'))
  await openMenu(page)
  await expect.poll(() => entryKeys(page)).toEqual(SIGNED_IN_WITH_LOGOUT)
  // The failed load must also end the loading state, not leave a spinner.
  await expect(menu(page).getByRole('progressbar')).toHaveCount(0)
  await expect(menu(page).locator('.drawer-badge')).toHaveCount(0)

  await page.unroute(NOTIFICATION_API)
  // Back closes the menu, so that opening it again makes a new request.
  await page.goBack()
  await openMenu(page)
  await expect(menu(page).locator('[data-entry="announce"] .drawer-badge')).toHaveText('2')
})

test('a push message without the notification permission shows in the app, with the offer to turn them on', async ({
  page,
  service,
}) => {
  await openApp(page, service.url)
  await expect
    .poll(() => service.admin.push('12:01 PM result', 'The 2D number is 73'), { timeout: 10_000 })
    .toBe(1)
  const banner = page.getByRole('alert', { name: '12:01 PM result' })
  await expect(banner).toContainText('The 2D number is 73')
  // Signed out, and the browser has not asked yet: the offer stands in the banner.
  await expect(banner).toContainText('Get announcements as notifications')
  await banner.getByRole('button', { name: 'Close' }).click()
  await expect(banner).toHaveCount(0)

  // A later one shows in the player's language, and asking once takes the offer away.
  await page.evaluate(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await page.reload()
  await expect(page).toHaveURL(`${service.url}/home/`)
  // Needed again after the reload: `skipTour` fails if no tour appears.
  await skipTour(page)
  // The reloaded page may need a moment before it can be reached, hence the polling again.
  await expect.poll(() => service.admin.push('Announcement', 'Draws as usual'), { timeout: 10_000 }).toBe(1)
  const next = page.getByRole('alert', { name: 'Announcement' })
  await expect(next).toContainText('ကြေညာချက်များကို အသိပေးချက်အဖြစ် ရယူပါ')
  await next.getByRole('button', { name: 'ဖွင့်မည်' }).click()
  await expect(next).toHaveCount(0)
  expect(await page.evaluate(() => localStorage.getItem('lumora.notificationsAsked'))).toBe('yes')
})
