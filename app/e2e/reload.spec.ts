/*
 * Checks that reloading the page brings the player back to the right screen with a history that
 * still leads back to home. A table of cases says how to reach a screen, what must show after the
 * reload, and which addresses follow on each back. One test per locale and window size walks the
 * whole table in a single signed-in page, so each case has to end on home, where the next one
 * begins. A last test covers reloads on home and on a deeper screen, and the order of the requests
 * sent at start-up.
 */
import type { Page } from '@playwright/test'
import { LOCALES, type Locale, menu, openMenu, signIn, textOf } from './support/app_flows'
import { expect, test } from './support/fixtures'

/** A Tuesday morning in Yangon: every 2D slot and 3D betting are open. */
const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
const PLAYER = { id: 'player7', password: 'secret-pass-7', name: 'Mya Mya' }
const SIZES = [
  { width: 360, height: 640 },
  { width: 390, height: 844 },
]

const path = (page: Page) => new URL(page.url()).pathname
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
const gridButton = (page: Page, no: string) =>
  page.locator('.render-button', { hasText: new RegExp(`^${no}$`) })
/**
 * The pattern is anchored at both ends because a plain text filter matches substrings: 100 would
 * also find a key reading 1000.
 */
const amountKey = (page: Page, amount: string) =>
  page.locator('.play-amount-key', { hasText: new RegExp(`^${amount}$`) })

/**
 * Entries are clicked in the order given, each after the previous click is done: 'wallet',
 * 'betHist' opens the menu, clicks the wallet entry and then the history entry inside it.
 */
async function fromMenu(page: Page, ...entries: string[]) {
  await openMenu(page)
  for (const entry of entries) await menu(page).locator(`[data-entry="${entry}"]`).click()
}

interface ReloadCase {
  readonly screen: string
  /** From home to the screen, and what the player did there. */
  readonly reach: (page: Page, t: (key: string) => string) => Promise<void>
  /** What shows once the reload has returned: only the new page can show it. */
  readonly returned: (page: Page, t: (key: string) => string) => Promise<void>
  /** Where the reload returns, and where each back leads from there. */
  readonly at: string
  readonly backs: readonly string[]
}

/**
 * Order matters only in that every case starts from home. The last address in each backs list is
 * therefore /home/.
 */
const CASES: readonly ReloadCase[] = [
  {
    screen: 'the 2D grid with numbers and an amount picked',
    reach: async (page) => {
      await fromMenu(page, '2dplay')
      await page.locator('.time-widget').first().click()
      // Waiting for 99 makes sure the grid is on screen before numbers are picked.
      await expect(gridButton(page, '99')).toBeVisible()
      await gridButton(page, '07').click()
      await gridButton(page, '12').click()
      await amountKey(page, '500').click()
    },
    returned: async (page) => {
      // An array here demands exactly these elements in this order, so a lost pick or an extra
      // pressed button fails as well.
      await expect(page.locator('.render-button[aria-pressed="true"]')).toHaveText(['07', '12'])
      await expect(page.locator('.play-amount input')).toHaveValue('500')
      await expect(page.locator('.count-box-value')).toHaveText('2')
    },
    at: '/play/no',
    backs: ['/play/', '/home/'],
  },
  {
    screen: 'the 2D confirmation',
    reach: async (page, t) => {
      await fromMenu(page, '2dplay')
      await page.locator('.time-widget').first().click()
      await expect(gridButton(page, '99')).toBeVisible()
      await gridButton(page, '45').click()
      await amountKey(page, '200').click()
      await page.getByRole('button', { name: t('ok'), exact: true }).click()
      await page.waitForURL('**/play/confirm')
    },
    // One number was picked, 45, so the rebuilt list must have exactly one row.
    returned: (page) => expect(page.locator('.bet-list tbody tr')).toHaveCount(1),
    at: '/play/confirm',
    backs: ['/play/no', '/play/', '/home/'],
  },
  {
    screen: 'the bet history',
    reach: (page) => fromMenu(page, 'wallet', 'betHist'),
    returned: (page, t) => expect(heading(page, t('betHist'))).toBeVisible(),
    at: '/history/',
    backs: ['/home/'],
  },
  {
    screen: 'the wallet',
    reach: (page) => fromMenu(page, 'wallet', 'tranHist'),
    returned: (page, t) => expect(heading(page, t('tranHist'))).toBeVisible(),
    at: '/history/transaction',
    backs: ['/home/'],
  },
  {
    screen: 'the 2D live screen',
    reach: (page) => page.getByRole('button', { name: 'Lumora', exact: true }).click(),
    returned: (page) => expect(page.locator('.live-screen')).toBeVisible(),
    at: '/home/2d',
    backs: ['/home/'],
  },
  {
    // Its numbers are the pad's, which the tab does not keep: the reload returns to the pad.
    screen: 'the 3D confirmation, which cannot be rebuilt',
    reach: async (page, t) => {
      await fromMenu(page, '3dplay')
      for (const digit of ['1', '2', '3'])
        await page.getByRole('button', { name: digit, exact: true }).click()
      await page.getByRole('button', { name: 'R', exact: true }).click()
      await page.locator('.play3d-candidates .txt-button').filter({ hasText: '123' }).click()
      await amountKey(page, '100').click()
      await page.getByRole('button', { name: t('ok'), exact: true }).click()
      // The reload must start from the confirmation. Without this wait it could happen while the
      // pad is still open, and the case would pass without testing anything, since the pad is also
      // where it expects to land.
      await page.waitForURL('**/play/3d-confirm')
    },
    returned: (page) => expect(page.locator('.play3d')).toBeVisible(),
    at: '/play/3d-no',
    backs: ['/home/'],
  },
]

async function start(page: Page, locale: Locale, size: (typeof SIZES)[number], service: { url: string }) {
  await page.setViewportSize(size)
  // The init script has to be registered before signIn opens the app, so that the locale is stored
  // before the page's own scripts run. It runs again on every later load, reloads included.
  await page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)
  await signIn(page, service.url, PLAYER, locale)
}

for (const locale of LOCALES) {
  for (const size of SIZES) {
    test(`${locale} at ${size.width}x${size.height}: a reload returns to the screen the player was on, and back leads where it led`, async ({
      page,
      service,
    }, testInfo) => {
      // Six cases, each with a reload and several navigations, share this one test, hence the
      // longer limit.
      test.setTimeout(90_000)
      const t = (key: string) => textOf(locale, key)
      await service.control('clock', { now: TUESDAY_9AM })
      // The account must exist before start signs in with it, and the deposit gives it a balance
      // before the first screen loads.
      await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
      service.admin.transfer('deposit', PLAYER.id, 50000, 'Agent Ko Ko')
      await start(page, locale, size, service)
      for (const reloadCase of CASES) {
        await test.step(reloadCase.screen, async () => {
          await reloadCase.reach(page, t)
          await page.reload()
          await reloadCase.returned(page, t)
          // The address is read once, without polling, because returned has already waited for the
          // new page to show its screen.
          expect(path(page)).toBe(reloadCase.at)
          // Slashes become underscores to give a flat file name: /play/no is saved as
          // _play_no.png.
          await page.screenshot({ path: testInfo.outputPath(`${reloadCase.at.replaceAll('/', '_')}.png`) })
          // Going back is done one entry at a time, and each address is polled for because it may
          // change a moment later. For /play/confirm the steps are /play/no, /play/ and /home/; a
          // duplicate history entry left by the reload would break the sequence.
          for (const back of reloadCase.backs) {
            await page.goBack()
            await expect.poll(() => path(page)).toBe(back)
          }
          await expect(page.locator('.home')).toBeVisible()
        })
      }
    })
  }
}

test('a reload on home stays home, and one on the splash runs the start-up chain again', async ({
  page,
  service,
}) => {
  await service.control('clock', { now: TUESDAY_9AM })
  await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
  await start(page, 'en_US', SIZES[0]!, service)
  await page.reload()
  await expect(page.locator('.home')).toBeVisible({ timeout: 15_000 })
  await expect.poll(() => path(page)).toBe('/home/')
  // The chain's requests go out in their order on a reload too, before the screen returns.
  // The screen's own first load is answered before listening: it may leave after its address shows.
  const listed = page.waitForResponse((response) => response.url().includes('/v1/today/user/transaction'))
  await fromMenu(page, 'wallet', 'tranHist')
  await page.waitForURL('**/history/transaction')
  await listed
  // Recording begins only after the screen's first list has been answered, so the array holds what
  // the reload sends and nothing from the earlier visit.
  const asked: string[] = []
  page.on('request', (request) => {
    // Keeps what follows /v1/, so a URL ending in /v1/audio/list is recorded as audio/list.
    // Requests without that part give undefined and are skipped.
    const name = request.url().split('/v1/')[1]
    if (name) asked.push(name)
  })
  await page.reload()
  await expect(heading(page, 'Transaction History')).toBeVisible({ timeout: 15_000 })
  // Only the first six requests are compared, in order; whatever the screen asks for afterwards is
  // free to vary. The sixth needs only to contain 3D, which leaves the rest of its address open.
  expect(asked.slice(0, 6)).toEqual([
    'version',
    'noti',
    'slider',
    'audio/list',
    'off/day/3d/status',
    expect.stringContaining('3D'),
  ])
})
