import type { Page } from '@playwright/test'
import { LOCALES, menu, openMenu, signIn, textOf } from './support/app_flows'
import { expect, test } from './support/fixtures'

// The demo data on a Monday evening in Yangon (see histories.spec.ts): results and bets from 2026-03-01 on.
test.use({ demoAt: '2026-03-16T17:00:00+06:30' })

const DEMO1 = { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' }
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]
const START = '2026-03-01'
const END = '2026-03-16'

const toggle = (page: Page, label: string) => page.locator('.toggle').getByRole('button', { name: label })
const resultDates = (page: Page) =>
  page
    .locator('.result-table tbody tr td:first-child')
    .evaluateAll((cells) => cells.map((c) => c.textContent))
const cardDates = (page: Page) =>
  page
    .locator('.collection-lines > div:first-child')
    .evaluateAll((lines) => lines.map((l) => l.lastChild?.textContent))
/** Whether every date lies in the range searched: what the fields say is what the list shows. */
const inRange = (dates: readonly (string | null | undefined)[]) =>
  dates.length > 0 && dates.every((date) => !!date && date >= START && date <= END)

for (const locale of LOCALES) {
  for (const size of SIZES) {
    test(`${locale} at ${size.width}x${size.height}: a switch of game after a range search keeps the list and the fields in step`, async ({
      page,
      service,
    }, testInfo) => {
      test.setTimeout(60_000)
      const t = (key: string) => textOf(locale, key)
      await page.setViewportSize(size)
      await page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)
      await signIn(page, service.url, DEMO1, locale)
      const start = page.getByLabel(t('startDate'), { exact: true })
      const end = page.getByLabel(t('endDate'), { exact: true })
      const search = async () => {
        await start.fill(START)
        await end.fill(END)
        await page.getByRole('button', { name: t('searchButton').toUpperCase(), exact: true }).click()
      }

      // Result search: a Gold range, then Tavelin, then Gold again; each list is the range's.
      await openMenu(page)
      await menu(page).locator('[data-entry="search"]').click()
      await page.waitForURL('**/search/')
      await expect.poll(() => resultDates(page)).toEqual(Array(4).fill(END))
      await search()
      await expect.poll(async () => (await resultDates(page)).length).toBeGreaterThan(4)
      expect(inRange(await resultDates(page))).toBe(true)
      for (const label of ['Tavelin', t('gold')]) {
        await toggle(page, label).click()
        await expect.poll(async () => inRange(await resultDates(page))).toBe(true)
        await expect(start).toHaveValue(START)
        await expect(end).toHaveValue(END)
      }
      await expect.poll(async () => (await resultDates(page)).at(-1)).toBe(END)
      await expect.poll(async () => (await resultDates(page))[0]).toBe('2026-03-02')
      await page.screenshot({ path: testInfo.outputPath('search.png') })

      // The bet history: a 2D range, then 3D; the summary names the dates it sums, and fits.
      await page.goBack()
      await page.waitForURL('**/home/')
      await openMenu(page)
      await menu(page).locator('[data-entry="wallet"]').click()
      await menu(page).locator('[data-entry="betHist"]').click()
      await page.waitForURL('**/history/')
      await expect(page.locator('.collection')).toHaveCount(2)
      await search()
      await toggle(page, '3D').click()
      await expect.poll(async () => inRange(await cardDates(page))).toBe(true)
      await expect(page.locator('.collection')).toHaveCount(2)
      const range = page.locator('.history-summary-range')
      await expect(range).toHaveText(
        `${t('summedDates')}${t('dateRange').replace('{{start}}', START).replace('{{end}}', END)}`,
      )
      // Nothing of the summary is cut: each text fits its box, and the whole sits inside the screen.
      const cut = await page
        .locator('.history-summary dt, .history-summary dd')
        .evaluateAll((cells) =>
          cells.filter(
            (c) => c.scrollWidth > c.clientWidth + 1 || c.getBoundingClientRect().right > innerWidth,
          ),
        )
      expect(cut).toHaveLength(0)
      await page.screenshot({ path: testInfo.outputPath('bet_history.png') })
    })
  }
}
