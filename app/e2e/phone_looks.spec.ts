/*
 * Walks one player through the app in a single long test for each pairing of locale and screen
 * size, checking that texts are in the chosen language, stand out from their ground and fit the
 * screen. The steps share one page and one account, so their order matters. The two transfers made
 * at the start become the two rows of the history and the balance from which the last receipt is
 * worked out. The menu, wallet, 2D and 3D parts set out from the menu, so the walk goes back to
 * home before it opens the next betting screen.
 */
import type { Locator, Page } from '@playwright/test'
import { dialog, LOCALES, menu, openMenu, signIn, textOf } from './support/app_flows'
import { expect, test } from './support/fixtures'

/** A Tuesday morning in Yangon: every 2D slot and 3D betting are open. */
const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
const PLAYER = { id: 'player7', password: 'secret-pass-7', name: 'Mya Mya' }
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]

const tip = (page: Page) => page.locator('.tour-tip-text')

/** The WCAG contrast of an element's text against the colour behind it (the first ancestor that paints). */
function contrastOf(locator: Locator): Promise<number> {
  // The callback runs inside the page, so its helpers have to be declared within it; nothing from
  // the test's own scope is reachable there.
  return locator.evaluate((element) => {
    // Computed colours come as "rgb(26, 9, 51)" or "rgba(0, 0, 0, 0)", giving three or four
    // numbers. A colour without a fourth number is opaque.
    const rgb = (css: string) => (css.match(/[\d.]+/g) ?? []).map(Number)
    let ground = element as Element | null
    // Climbs while the alpha is exactly 0. An opaque colour has no fourth number, so undefined ===
    // 0 is false and the climb stops there; past the root element ground becomes null.
    while (ground && rgb(getComputedStyle(ground).backgroundColor)[3] === 0) ground = ground.parentElement
    const luminance = (css: string) => {
      // Each channel goes from 0–255 to 0–1 and is made linear before weighting; a fourth number,
      // the alpha, is left out of the destructuring.
      const [r, g, b] = rgb(css).map((v) => {
        const c = v / 255
        return c <= 0.03928 ? c / 12.92 : ((c + 0.055) / 1.055) ** 2.4
      })
      return 0.2126 * r! + 0.7152 * g! + 0.0722 * b!
    }
    const a = luminance(getComputedStyle(element).color)
    const b = luminance(getComputedStyle(ground ?? document.body).backgroundColor)
    // The lighter one goes on top, so the order of text and ground doesn't matter: white on black
    // gives (1 + 0.05) / (0 + 0.05) = 21, equal colours give 1.
    return (Math.max(a, b) + 0.05) / (Math.min(a, b) + 0.05)
  })
}

async function boxOf(locator: Locator) {
  const box = await locator.boundingBox()
  // Playwright gives null for an element that isn't visible; throwing here names the locator
  // instead of letting the arithmetic below fail on null.
  if (!box) throw new Error(`no box for ${locator}`)
  return box
}

for (const locale of LOCALES) {
  for (const size of SIZES) {
    test(`${locale} at ${size.width}x${size.height}: tour tips, the open menu, the wallet, the limit warning, the pad and the receipt`, async ({
      page,
      service,
    }) => {
      test.setTimeout(60_000)
      const t = (key: string) => textOf(locale, key)
      await page.setViewportSize(size)
      // Registered before the first navigation, so the stored locale is already there when the
      // app's own scripts start.
      await page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)
      await service.control('clock', { now: TUESDAY_9AM })
      await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
      // 50000 in and 4000 out leave 46000, the balance the receipt at the end counts down from.
      service.admin.transfer('deposit', PLAYER.id, 50000, 'Agent Ko Ko', 'March top-up')
      service.admin.transfer('withdraw', PLAYER.id, 4000, 'Agent Ko Ko')
      // Slot 1 is the 11:00 AM one; a limit of 50 on 07 is what the bet of 100 further down runs
      // into.
      service.admin.limit('1', '07', '50')

      // The first-run tips speak the player's language.
      await page.goto(service.url)
      await page.waitForURL('**/home/')
      await expect(tip(page)).toHaveText(t('tourSound'))
      await page.locator('.tour-tip').click()
      await expect(tip(page)).toHaveText(t('tourMenu'))
      await page.locator('.tour-tip').click()
      await openMenu(page)
      // This tip comes with the open menu, which is why openMenu stands here and not another tap
      // on the tip.
      await expect(tip(page)).toHaveText(t('tourHome'))

      await signIn(page, service.url, PLAYER, locale)
      // Both groups open: the last leaf shows above the sign-out bar, and a tap there reaches it.
      await openMenu(page)
      await menu(page).locator('[data-entry="wallet"]').click()
      await menu(page).locator('[data-entry="setting"]').click()
      const last = menu(page).locator('[data-entry="lang"]')
      await expect(last).toBeVisible()
      const logout = await boxOf(menu(page).locator('[data-entry="logout"]'))
      // Polled, with both boxes of the entry read afresh, because the groups may still be
      // unfolding when the entry first counts as visible.
      await expect
        .poll(async () => (await boxOf(last)).y + (await boxOf(last)).height)
        .toBeLessThanOrEqual(logout.y)
      // Being visible doesn't rule out that something lies on top. The element found at the
      // entry's centre must be the entry itself or a child of it, or a tap there would land
      // elsewhere.
      expect(
        await last.evaluate((e) => {
          const box = e.getBoundingClientRect()
          return e.contains(document.elementFromPoint(box.x + box.width / 2, box.y + box.height / 2))
        }),
      ).toBe(true)

      // The wallet and a transfer in the app's deep purple, every text readable on it.
      await menu(page).locator('[data-entry="tranHist"]').click()
      await page.waitForURL('**/history/transaction')
      const rows = page.locator('.transaction-row')
      // Waiting for both rows matters for the loop below: all() takes the elements present at that
      // moment and doesn't wait for more.
      await expect(rows).toHaveCount(2)
      await expect(page.locator('.transactions')).toHaveCSS('background-color', 'rgb(26, 9, 51)')
      for (const text of ['.transaction-title', '.transaction-time', '.transaction-points']) {
        for (const one of await page.locator(text).all())
          expect(await contrastOf(one), text).toBeGreaterThanOrEqual(4.5)
      }
      await rows.last().click()
      await page.waitForURL('**/history/transaction/detail')
      await expect(page.locator('.transaction-detail')).toHaveCSS('background-color', 'rgb(26, 9, 51)')
      for (const text of ['.transaction-detail-state', '.transaction-detail-points', 'dt', 'dd']) {
        for (const one of await page.locator(text).all())
          expect(await contrastOf(one), text).toBeGreaterThanOrEqual(4.5)
      }
      // Two steps back: from the detail to the list, and from the list to home.
      await page.goBack()
      await page.goBack()
      await page.waitForURL('**/home/')

      // One number over its limit: the warning is as tall as its one line.
      await openMenu(page)
      await menu(page).locator('[data-entry="2dplay"]').click()
      await page.locator('.time-widget').filter({ hasText: '11:00 AM' }).click()
      await page.waitForURL('**/play/no')
      await page.locator('.render-button', { hasText: /^07$/ }).click()
      // Anchored at both ends, since the label 10000 contains 100 too.
      await page.locator('.play-amount-key', { hasText: /^100$/ }).click()
      await page.getByRole('button', { name: t('ok'), exact: true }).click()
      const line = dialog(page).locator('.limit-warning-list li')
      await expect(line).toHaveCount(1)
      const list = await boxOf(dialog(page).locator('.limit-warning-list'))
      // A list as tall as its single line has no stretched or empty space; the tolerance of under
      // one pixel allows for fractional heights.
      expect(Math.abs(list.height - (await boxOf(line)).height)).toBeLessThan(1)
      expect((await boxOf(dialog(page).locator('.app-dialog'))).height).toBeLessThan(300)
      await dialog(page)
        .getByRole('button', { name: t('ok') })
        .click()
      await page.goBack()
      await page.goBack()
      await page.waitForURL('**/home/')

      // The pad says there is no number picked, whole, inside the screen.
      await openMenu(page)
      await menu(page).locator('[data-entry="3dplay"]').click()
      await page.waitForURL('**/play/3d-no')
      // Three digits only offer 123 as a chip. Nothing is picked yet, so "Ok" with an amount of
      // 100 has to bring up the alert.
      for (const digit of ['1', '2', '3'])
        await page.getByRole('button', { name: digit, exact: true }).click()
      await page.locator('.play-amount-key', { hasText: /^100$/ }).click()
      await page.getByRole('button', { name: t('ok'), exact: true }).click()
      const note = page.getByRole('alert')
      await expect(note).toHaveText(t('pickANumber'))
      const noteBox = await boxOf(note)
      expect(noteBox.x).toBeGreaterThanOrEqual(0)
      expect(noteBox.x + noteBox.width).toBeLessThanOrEqual(size.width)
      // The box lying within the screen doesn't show that its text does: text wider than the box
      // would make scrollWidth exceed clientWidth.
      expect(await note.evaluate((e) => e.scrollWidth <= e.clientWidth)).toBe(true)
      expect(await contrastOf(note)).toBeGreaterThanOrEqual(4.5)

      // The receipt under the service's message, in the player's words, the dialog inside the screen.
      await page.locator('.play3d-candidates .txt-button', { hasText: '123' }).click()
      // The amount of 100 is still in place from before, so picking the chip was the one thing
      // lacking.
      await page.getByRole('button', { name: t('ok'), exact: true }).click()
      await page.waitForURL('**/play/3d-confirm')
      await page.getByRole('button', { name: t('submitBet') }).click()
      const receipt = dialog(page).locator('.loading-dialog-note')
      // The 2D bet stopped at the warning and cost nothing, so just this bet is debited: 46000 -
      // 100 = 45900.
      const expected = t('betReceiptBalance')
        .replace('{{numbers}}', '123')
        .replace('{{points}}', '100')
        .replace('{{total}}', '100')
        .replace('{{balance}}', '45900')
      await expect(receipt).toHaveText(expected)
      const shown = await boxOf(dialog(page).locator('.app-dialog'))
      expect(shown.y).toBeGreaterThanOrEqual(0)
      expect(shown.y + shown.height).toBeLessThanOrEqual(size.height)
    })
  }
}
