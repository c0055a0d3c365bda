/*
 * Walks the first-run tours of home and the side menu, checking where each tip lies and how taps
 * and keys move it. The first test runs once per language on a small screen and measures every
 * stop in tour order, tapping the tip to reach the next one. The second follows home's tour alone,
 * through focus, the highlighted button's state and the keyboard. Both leave out `skipTour`, since
 * the tips themselves are under test.
 */
import type { Locator, Page } from '@playwright/test'
import { LOCALES, menu, openMenu, textOf } from './support/app_flows'
import { expect, test } from './support/fixtures'

const tip = (page: Page) => page.locator('.tour-tip')
/**
 * `toBeFocused` needs a single match, so this holds only while one screen is without `hidden`.
 */
const topScreen = (page: Page) => page.locator('.router-screen:not([hidden])')

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  // `boundingBox` gives null for an element that is not visible; throwing here names the locator.
  if (!box) throw new Error(`no box for ${locator}`)
  return box
}

/** The tip lies whole on the screen, beside its highlight, with the arrow's point on the highlight's middle. */
async function expectTipBeside(page: Page, highlight: Locator) {
  const screen = page.viewportSize()!
  const target = await boxOf(highlight)
  const shown = await boxOf(tip(page))
  const arrow = await boxOf(page.locator('.tour-arrow'))
  expect(shown.x).toBeGreaterThanOrEqual(0)
  expect(shown.y).toBeGreaterThanOrEqual(0)
  expect(shown.x + shown.width).toBeLessThanOrEqual(screen.width)
  expect(shown.y + shown.height).toBeLessThanOrEqual(screen.height)
  // With a highlight at y 10 and 40 high, a tip from y 50 down counts as below; one starting at 49
  // overlaps and fails both tests.
  const below = shown.y >= target.y + target.height
  const above = shown.y + shown.height <= target.y
  expect(below || above).toBe(true)
  // For a highlight at x 300 and 40 wide the middle is 320, so an arrow 16 wide must start between
  // 311 and 313.
  expect(Math.abs(arrow.x + arrow.width / 2 - (target.x + target.width / 2))).toBeLessThanOrEqual(1)
  // The arrow joins the tip within its width.
  expect(arrow.x).toBeGreaterThanOrEqual(shown.x)
  expect(arrow.x + arrow.width).toBeLessThanOrEqual(shown.x + shown.width)
}

for (const locale of LOCALES) {
  test(`${locale} at 360x640: every tip of home's and the menu's tours on the screen beside its highlight`, async ({
    page,
    service,
  }) => {
    await page.setViewportSize({ width: 360, height: 640 })
    // Init scripts run before the page's own, so this must come ahead of `goto`.
    await page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)
    await page.goto(service.url)
    await page.waitForURL('**/home/')
    const t = (key: string) => textOf(locale, key)
    const bar = page.locator('.home-bar-button')
    for (const [key, highlight] of [
      ['tourSound', bar.last()],
      ['tourMenu', bar.first()],
    ] as const) {
      // These two checks retry until the tour has moved on; `expectTipBeside` measures just once,
      // so it has to come after them.
      await expect(tip(page)).toHaveText(t(key))
      await expect(highlight).toHaveClass(/tour-highlighted/)
      await expectTipBeside(page, highlight)
      await tip(page).click()
    }
    await expect(tip(page)).toHaveCount(0)
    // Without `firstRun`, `openMenu` leaves the menu's tour running for the loop below.
    await openMenu(page, { name: t('menu') })
    for (const key of ['home', 'games', 'login', 'search', 'liveChart']) {
      const entry = menu(page, t('menu')).locator(`[data-entry="${key}"]`)
      await expect(entry).toHaveClass(/tour-highlighted/)
      await expectTipBeside(page, entry)
      await tip(page).click()
    }
    await expect(tip(page)).toHaveCount(0)
  })
}

test('a tap on the highlighted element only moves the tour on; Tab stays on it, Escape ends the tour', async ({
  page,
  service,
}) => {
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  const soundToggle = page.getByRole('button', { name: 'Sound' })
  await expect(tip(page)).toHaveText(textOf('en_US', 'tourSound'))
  await expect(soundToggle).toBeFocused()
  // The tip's text is what a screen reader hears with the focused highlight.
  await expect(soundToggle).toHaveAccessibleDescription(textOf('en_US', 'tourSound'))
  // A function, so that the icon is read afresh after the tap and compared with the one before it.
  const icon = () => soundToggle.locator('[data-icon]').getAttribute('data-icon')
  const pressed = await soundToggle.getAttribute('aria-pressed')
  const shown = await icon()
  await soundToggle.click()
  await expect(tip(page)).toHaveText(textOf('en_US', 'tourMenu'))
  await expect(soundToggle).toHaveAttribute('aria-pressed', pressed!)
  expect(await icon()).toBe(shown)
  await expect(soundToggle).not.toHaveClass(/tour-highlighted/)
  await expect(soundToggle).not.toHaveAttribute('aria-describedby')

  const menuButton = page.getByRole('button', { name: 'Menu' })
  await expect(menuButton).toBeFocused()
  await page.keyboard.press('Tab')
  await expect(menuButton).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(tip(page)).toHaveCount(0)
  await expect(page.locator('.tour')).toHaveCount(0)
  await expect(page.locator('body')).not.toHaveClass(/tour-active/)
  await expect(topScreen(page)).toBeFocused()
  // The page takes taps again: the menu button opens the menu.
  await menuButton.click()
  await expect(menu(page)).toBeVisible()
})
