import type { Page } from '@playwright/test'
import { LOCALES, type Locale, skipTour, textOf } from './support/app_flows'
import { expect, test } from './support/fixtures'

/** The next start speaks `locale`, as if the player had chosen it on an earlier run. */
const speak = (page: Page, locale: Locale) =>
  page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)

/** Page timers wait for the test: a probe that waited for its time-out would never finish. */
async function stopTheClock(page: Page) {
  const start = new Date('2026-03-03T02:30:00Z')
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start)
}

const shot = (locale: Locale, name: string) => `.tmp/screens/splash-${name}-${locale}.png`

test('with no storage at all the app runs in memory, says the sign-in will not be kept, and reaches home', async ({
  page,
  service,
}) => {
  await stopTheClock(page)
  // The OPFS worker does not load (its onerror fails the probe at once) and there is no IndexedDB.
  await page.route('**/assets/opfs_worker-*.js', (route) => route.fulfill({ status: 404, body: '' }))
  await page.addInitScript(() => Object.defineProperty(window, 'indexedDB', { value: undefined }))
  await page.goto(service.url)
  await expect(page.getByRole('status').filter({ hasText: textOf('en_US', 'storageNotKept') })).toBeVisible()
  await expect(page.locator('.splash')).toHaveAttribute('data-phase', 'waiting')
  await page.clock.runFor(1_000)
  await page.waitForURL('**/home/')
  await page.clock.resume()
  await skipTour(page)
})

for (const locale of LOCALES)
  test(`boxes another tab holds stop the splash with its storage message and a Retry, in ${locale}`, async ({
    context,
    service,
  }) => {
    const first = await context.newPage()
    const second = await context.newPage()
    await speak(first, locale)
    await speak(second, locale)
    await first.goto(service.url)
    await expect(first).toHaveURL(`${service.url}/home/`, { timeout: 15_000 })
    await second.goto(service.url)
    const notice = second.getByRole('alert')
    await expect(notice).toContainText(textOf(locale, 'storageFailed'))
    await expect(notice).toContainText(textOf(locale, 'storageFailedText'))
    await expect(second.getByRole('progressbar')).toHaveCount(0)
    await second.screenshot({ path: shot(locale, 'storage') })
    await first.close()
    await second.getByRole('button', { name: textOf(locale, 'retry'), exact: true }).click()
    await expect(second).toHaveURL(`${service.url}/home/`, { timeout: 15_000 })
  })
