/*
 * Exercises web push end to end: a test sends a message through the service's admin handle, then
 * looks for it among the service worker's notifications or in an alert on the page. Each test
 * first loads the app and waits for the home address and a ready worker. The push is then polled
 * until it reports 1, so each failed poll sends the message again until one receiver is reached.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/** The notifications the app's service worker holds in the tray, newest last. */
function trayOf(page: Page) {
  // The callback runs in the browser, so each notification is reduced to three plain fields that
  // can be handed back to the test.
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const shown = await registration.getNotifications()
    return shown.map((n) => ({ title: n.title, body: n.body, tag: n.tag }))
  })
}

test('a push message while the app is open shows as one notification, a later one replacing it', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['notifications'], { origin: service.url })
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  await page.evaluate(() => navigator.serviceWorker.ready)

  // The splash subscribed to "all" on its own; the service reports whom it reached.
  await expect
    .poll(() => service.admin.push('12:01 PM result', 'The 2D number is 73'), { timeout: 10_000 })
    .toBe(1)
  await expect
    .poll(() => trayOf(page))
    .toEqual([{ title: '12:01 PM result', body: 'The 2D number is 73', tag: 'lumora-0' }])

  // One send is enough here, as the first poll has already proved the subscription. Both messages
  // expect the tag lumora-0, and the list must hold just the later one.
  await service.admin.push('Announcement', 'Draws are on as usual today')
  await expect
    .poll(() => trayOf(page))
    .toEqual([{ title: 'Announcement', body: 'Draws are on as usual today', tag: 'lumora-0' }])
})

test('without the notification permission a push message shows in the app only', async ({
  page,
  service,
}) => {
  const errors: string[] = []
  // Listening starts before the page loads, so errors thrown during start-up count too.
  page.on('pageerror', (e) => errors.push(e.message))
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await expect.poll(() => service.admin.push('Hello', 'Body'), { timeout: 10_000 }).toBe(1)
  await expect(page.getByRole('alert', { name: 'Hello' })).toContainText('Body')
  // The alert is awaited first; an empty tray checked earlier could just mean that the message had
  // not arrived.
  expect(await trayOf(page)).toEqual([])
  expect(errors).toEqual([])
})

test('a draw the service makes is announced and shows as a push message', async ({ page, service }) => {
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  await page.evaluate(() => navigator.serviceWorker.ready)
  // Once a message reaches the app, it holds the topic the announcements go to.
  await expect.poll(() => service.admin.push('Hello', 'Body'), { timeout: 10_000 }).toBe(1)
  // Prices must be set before the draw: the expected 67 matches the last digits of 2345.16 and
  // 2345.27.
  await service.control('prices', { xau: { bid: 2345.16, ask: 2345.27 } })
  await service.control('draw', { game: '2d', slot: 3 })
  await expect(page.getByRole('alert', { name: '2D 3:00 PM: 67' })).toContainText(
    /2D result of \d{4}-\d\d-\d\d/,
  )
})
