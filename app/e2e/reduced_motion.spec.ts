import type { Page } from '@playwright/test'
import { openApp } from './support/app_flows'
import { expect, test } from './support/fixtures'

// The demo's three slider pictures and a notice long enough to run across the strip.
test.use({ demoAt: '2026-03-16T09:00:00+06:30' })
const NOTICE = '2D draws at 11:00 AM and 12:01 PM today; 3D draws at 3:30 PM on the 1st and the 16th'
const TURN_MS = 4_000

const dots = (page: Page) => page.getByRole('button', { name: /^Picture \d$/ })
const currentDot = (page: Page) =>
  dots(page).evaluateAll((all) => all.findIndex((dot) => dot.getAttribute('aria-current') === 'true'))
const tickerText = (page: Page) => page.locator('.home-ticker-text')
const tickerX = (page: Page) => tickerText(page).evaluate((text) => text.getBoundingClientRect().x)

async function openHome(page: Page, url: string, reducedMotion: 'reduce' | 'no-preference') {
  await page.emulateMedia({ reducedMotion })
  await page.clock.install()
  await openApp(page, url)
  await expect(dots(page)).toHaveCount(3)
  await expect(page.getByRole('marquee')).toHaveAccessibleName(NOTICE)
  // From here on the page's timers run only as the flow says.
  await page.clock.pauseAt((await page.evaluate(() => Date.now())) + 100)
}

test('without a wish for less motion the pictures turn every 4 s and the notice runs', async ({
  page,
  service,
}) => {
  service.admin.notice(NOTICE)
  await openHome(page, service.url, 'no-preference')
  const first = await currentDot(page)
  // Whatever was left of the running turn, one turn falls within the next 4 s, and the next 4 s later.
  await page.clock.runFor(TURN_MS)
  await expect.poll(() => currentDot(page)).toBe((first + 1) % 3)
  await page.clock.runFor(TURN_MS)
  await expect.poll(() => currentDot(page)).toBe((first + 2) % 3)

  const start = await tickerX(page)
  await expect.poll(() => tickerX(page)).toBeLessThan(start)
})

test('with the device set to reduce motion the pictures stay put and the notice stands still, whole', async ({
  page,
  service,
}) => {
  service.admin.notice(NOTICE)
  await openHome(page, service.url, 'reduce')
  const first = await currentDot(page)
  await page.clock.runFor(3 * TURN_MS)
  expect(await currentDot(page)).toBe(first)

  // A dot still turns to its picture, at once.
  await dots(page)
    .nth((first + 1) % 3)
    .click()
  await expect.poll(() => currentDot(page)).toBe((first + 1) % 3)
  await page.clock.runFor(3 * TURN_MS)
  expect(await currentDot(page)).toBe((first + 1) % 3)

  // No animation runs on the notice: it lies wrapped inside its strip, every word in view.
  expect(await tickerText(page).evaluate((text) => text.getAnimations().length)).toBe(0)
  await expect(tickerText(page)).toHaveText(NOTICE)
  const strip = await page.getByRole('marquee').boundingBox()
  const text = await tickerText(page).boundingBox()
  expect(strip && text).toBeTruthy()
  if (!strip || !text) return
  expect(text.x).toBeGreaterThanOrEqual(strip.x)
  expect(text.x + text.width).toBeLessThanOrEqual(strip.x + strip.width)
  expect(text.y + text.height).toBeLessThanOrEqual(strip.y + strip.height)
})
