/*
 * Brings each listed screen to a loaded state against a running service and lets axe-core judge
 * it, once per locale, then walks a subset of the screens with Tab to see that focus is visible.
 * Each row of SCREENS pairs a name with a function that drives the page there and, for some, a
 * demo time; the loops at the end turn rows into tests. An App hands those functions the page, the
 * service and the text lookup of one locale, so controls are found by translated name or by
 * language-free class and key. The stored locale has to be set before the first navigation, and an
 * opener has to wait for its content, because the check judges the page as it stands.
 */
import AxeBuilder from '@axe-core/playwright'
import type { Page } from '@playwright/test'
import {
  dialog,
  fillLogin,
  LOCALES,
  type Locale,
  loginButton,
  menu,
  openApp,
  openMenu,
  type Player,
  signIn,
  textOf,
} from './support/app_flows'
import { expect, type RunningService, test } from './support/fixtures'

// Over the demo data, on a Monday morning in Yangon: the day's 2D slots take bets, 3D is open, and
// the first player has ten days of bets, wins, a refund and transfers behind him. In the evening the
// day's draws are made.
const MORNING = '2026-03-16T09:00:00+06:30'
/**
 * Chosen by the rows that need the day's results to exist. Both times carry the +06:30 offset, so
 * they name the same instant whatever zone the tests run in.
 */
const EVENING = '2026-03-16T17:00:00+06:30'

/**
 * DEMO2 serves the menu, settings and betting rows, DEMO1 the history rows. The exact counts
 * asserted in the histories rest on DEMO1's demo data, so the two can't be swapped.
 */
const DEMO2: Player = { id: 'demo2', password: 'demo-pass-2', name: 'Su Su' }
const DEMO1: Player = { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' }

/**
 * What an opener needs to drive one test: built anew by appIn for each test, so nothing carries
 * over between rows.
 */
interface App {
  readonly page: Page
  readonly service: RunningService
  /**
   * Has to be the language the page really speaks, since sign-in helpers and `t` look up controls
   * by its words. The keyboard tests pass en_US without calling speak and so rely on the app
   * starting in English.
   */
  readonly locale: Locale
  /** A keyed text in the flow's language. */
  readonly t: (key: string) => string
}

/** The next start speaks `locale`, as if the player had chosen it on an earlier run. */
async function speak(page: Page, locale: Locale) {
  // An init script runs before the page's own scripts on every navigation, so the app already
  // finds the value on its first read. The locale goes in as an argument because the function is
  // sent to the browser and can't see variables of the test.
  await page.addInitScript((chosen) => localStorage.setItem('lumora.locale', chosen), locale)
}

/**
 * Every violation axe-core finds of the WCAG 2.1 A and AA rules and of its best practices (landmarks,
 * one main, headings), as "rule: what it says (element, ...)". The live chart's page comes from an
 * outside charting service: what is ours is its frame's title, which the rules still check.
 */
async function violations(page: Page): Promise<string[]> {
  // Looks at the DOM once, without retrying, so the caller must already have waited for the
  // content it wants checked.
  const results = await new AxeBuilder({ page })
    .withTags(['wcag2a', 'wcag2aa', 'wcag21a', 'wcag21aa', 'best-practice'])
    .exclude('iframe')
    .analyze()
  // One string per broken rule, not per element: a rule broken by `.a` and `.b` gives a single
  // "rule: help (.a, .b)". A node's target is a list of selectors, joined here by a space.
  return results.violations.map(
    (v) => `${v.id}: ${v.help} (${v.nodes.map((n) => n.target.join(' ')).join(', ')})`,
  )
}

/**
 * The final check for every row. Covered screens stay in the DOM with `hidden`, so their spinners
 * are left out of the count. A count of zero also holds before a screen has appeared, which is why
 * openers wait for real content first.
 */
async function expectAccessible(page: Page) {
  // Nothing half-drawn: no spinner of a screen still loading.
  await expect(page.locator('.router-screen:not([hidden]) .screen-loading')).toHaveCount(0)
  // Comparing with an empty list, rather than checking a length, makes a failure print the rules
  // and elements at fault.
  expect(await violations(page)).toEqual([])
}

/** The menu entry (or group, or a group's leaf) of `key`, in any language. */
const entry = (page: Page, key: string) => menu(page).locator(`[data-entry="${key}"]`)

/**
 * Goes through the menu to one screen. A leaf such as `betHist` needs its group, here `wallet`,
 * opened first; a top-level entry such as `2dplay` is clicked directly.
 */
async function openEntry(app: App, key: string, group?: string) {
  // Called without `firstRun`, so this suits signed-in flows; the signed-out rows open the menu
  // themselves with that option.
  await openMenu(app.page)
  if (group) await entry(app.page, group).click()
  await entry(app.page, key).click()
  // Waits for the menu to be gone, or the next step could still meet it lying over the new screen.
  await expect(menu(app.page)).toHaveCount(0)
}

/**
 * Narrows a search to the screen on show, which matters for a class that several screens share,
 * such as `.live-frame`.
 */
const top = (page: Page) => page.locator('.router-screen:not([hidden])')
const heading = (app: App, key: string) =>
  top(app.page).getByRole('heading', { name: app.t(key), exact: true })

/**
 * Fills both dates and starts the search, but doesn't wait for an answer: each caller asserts the
 * result it expects.
 */
async function pickRange(app: App, start: string, end: string) {
  await app.page.getByLabel(app.t('startDate'), { exact: true }).fill(start)
  await app.page.getByLabel(app.t('endDate'), { exact: true }).fill(end)
  // The button's name is the keyed text in capitals. A script without letter case, such as
  // Burmese, passes through toUpperCase unchanged.
  await app.page.getByRole('button', { name: app.t('searchButton').toUpperCase(), exact: true }).click()
}

/** From a fresh start to an open 2D slot's grid, signed in as a player with points. */
async function openGrid(app: App) {
  await signIn(app.page, app.service.url, DEMO2, app.locale)
  await openEntry(app, '2dplay')
  // Takes the first slot marked open, so the demo clock must stand at a time when one still takes
  // bets, as it does in the morning.
  await app.page.locator('.time-widget[data-open="true"]').first().click()
  await app.page.waitForURL('**/play/no')
  // One button for each two-digit number, 00 to 99. Once all hundred are there, a caller can pick
  // any of them by its text.
  await expect(app.page.locator('.render-button')).toHaveCount(100)
}

/**
 * Waits for the address only; the callers' first clicks wait for the pad's keys by themselves.
 */
async function open3DPad(app: App) {
  await signIn(app.page, app.service.url, DEMO2, app.locale)
  await openEntry(app, '3dplay')
  await app.page.waitForURL('**/play/3d-no')
}

async function openBetHistory(app: App) {
  await signIn(app.page, app.service.url, DEMO1, app.locale)
  await openEntry(app, 'betHist', 'wallet')
  // Monday to Friday of the week before the demo day. The summary is then awaited so that the
  // check sees the search's result and not just the form.
  await pickRange(app, '2026-03-09', '2026-03-13')
  await expect(app.page.locator('.history-summary')).toBeVisible()
}

/**
 * The optional third item is the demo time. Both loops fall back to MORNING when a row leaves it
 * out.
 */
type Screen = readonly [name: string, open: (app: App) => Promise<void>, at?: string]

/** Each screen as a player reaches it, with what it shows loaded; in the morning unless it says. */
const SCREENS: readonly Screen[] = [
  [
    'splash',
    async ({ page, service }) => {
      // The last answer of its chain held back: the splash stays, spinner and all.
      await page.route('**/v1/check/3D/time', () => {})
      // The route must be in place before this navigation, or the answer could arrive and take the
      // splash away before it is checked.
      await page.goto(service.url)
      await expect(page.locator('.splash')).toBeVisible()
    },
  ],
  [
    'splash with the update dialog',
    async ({ page, service, t }) => {
      // Set before the page loads, so that the version is already waiting when the app starts. The
      // address is only data for the dialog; the test doesn't follow it.
      service.admin.version('1.0.7', 'https://example.test/lumora.apk')
      await page.goto(service.url)
      await expect(dialog(page).getByText(t('newVersion'))).toBeVisible()
    },
  ],
  [
    "home's first-run tour",
    async ({ page, service }) => {
      // Plain navigation leaves the tour standing, so the tip itself is part of what axe-core
      // checks.
      await page.goto(service.url)
      await expect(page.locator('.tour-tip')).toBeVisible()
    },
  ],
  [
    'home with a push message',
    async ({ page, service }) => {
      service.admin.notice('2D draws at 11:00 AM and 12:01 PM today')
      await openApp(page, service.url)
      // The page may not be listening yet right after it opens, so the push is sent again until
      // the service answers 1, for at most ten seconds. A single send could come too early and no
      // alert would appear.
      await expect
        .poll(() => service.admin.push('Announcement', 'Draws as usual'), { timeout: 10_000 })
        .toBe(1)
      await expect(page.getByRole('alert')).toBeVisible()
    },
  ],
  [
    'menu, signed out',
    async ({ page, service }) => {
      await openApp(page, service.url)
      // Rows that open the menu without signing in pass `firstRun`; the signed-in ones leave it
      // out.
      await openMenu(page, { firstRun: true })
    },
  ],
  [
    'menu, signed in, both groups open',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO2, app.locale)
      await openMenu(app.page)
      await entry(app.page, 'wallet').click()
      await entry(app.page, 'setting').click()
      // `lang` is a leaf of the group clicked last, so seeing it shows that the second click has
      // taken effect.
      await expect(entry(app.page, 'lang')).toBeVisible()
    },
  ],
  [
    'login with both messages',
    async ({ page, service, locale, t }) => {
      await openApp(page, service.url)
      await openMenu(page, { firstRun: true })
      await entry(page, 'login').click()
      // Pressed with both fields untouched, which is what brings up the two messages.
      await loginButton(page, locale).click()
      await expect(page.getByText(t('enterPassword'))).toBeVisible()
    },
  ],
  [
    'login terms',
    async ({ page, service, t }) => {
      await openApp(page, service.url)
      await openMenu(page, { firstRun: true })
      await entry(page, 'login').click()
      await page.getByRole('button', { name: t('termsLink') }).click()
      await expect(page.getByRole('dialog', { name: t('termsTitle') })).toBeVisible()
    },
  ],
  [
    'login result',
    async ({ page, service, locale, t }) => {
      await openApp(page, service.url)
      await openMenu(page, { firstRun: true })
      await entry(page, 'login').click()
      await fillLogin(page, DEMO2.id, DEMO2.password, locale)
      await loginButton(page, locale).click()
      // The dialog is left open on purpose: the check that follows judges it together with the
      // screen beneath.
      await expect(dialog(page).getByRole('heading', { name: t('success') })).toBeVisible()
    },
  ],
  [
    'announcements',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO2, app.locale)
      await openEntry(app, 'announce')
      await expect(app.page.locator('.announcement-card').first()).toBeVisible()
    },
  ],
  [
    'change password with its messages',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO2, app.locale)
      await openEntry(app, 'changePwd', 'setting')
      await app.page.getByRole('button', { name: app.t('changeButton').toUpperCase(), exact: true }).click()
      await expect(app.page.getByText(app.t('enterCurrentPassword'))).toBeVisible()
    },
  ],
  [
    'language',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO2, app.locale)
      await openEntry(app, 'lang', 'setting')
      await expect(heading(app, 'language')).toBeVisible()
    },
  ],
  [
    '2D live with a result card',
    async ({ page, service }) => {
      await openApp(page, service.url)
      // Home's entries are picked by position because their words change with the locale: the
      // first leads to 2D, the second to 3D.
      await page.locator('.home-entry').first().click()
      await page.waitForURL('**/home/2d')
      await expect(page.locator('.result-row').first()).toBeVisible()
      // Tapping a row opens its card. The row needs a draw already made, hence the evening time.
      await page.locator('.result-row').first().click()
      await expect(dialog(page).locator('.formed-number')).toBeVisible()
    },
    EVENING,
  ],
  [
    '2D live',
    async ({ page, service }) => {
      await openApp(page, service.url)
      await page.locator('.home-entry').first().click()
      await page.waitForURL('**/home/2d')
      await expect(page.locator('.live-frame')).toBeVisible()
    },
  ],
  [
    '3D live',
    async ({ page, service }) => {
      await openApp(page, service.url)
      await page.locator('.home-entry').nth(1).click()
      await page.waitForURL('**/home/3d')
      await expect(page.locator('.three-d-row').first()).toBeVisible()
    },
  ],
  [
    '3D live with a result card',
    async ({ page, service }) => {
      await openApp(page, service.url)
      await page.locator('.home-entry').nth(1).click()
      await page.waitForURL('**/home/3d')
      await page.locator('.three-d-row').first().click()
      await expect(dialog(page).locator('.formed-number')).toBeVisible()
    },
  ],
  [
    'seven-day 2D live',
    async ({ page, service }) => {
      await openApp(page, service.url)
      await page.locator('.home-entry').nth(1).click()
      // This screen is reached through the 3D one, so its frame is looked for on the top screen
      // only.
      await page.locator('.three-d-seven-day').click()
      await page.waitForURL('**/home/7day-2d')
      await expect(top(page).locator('.live-frame')).toBeVisible()
    },
  ],
  [
    'live chart',
    async (app) => {
      await openApp(app.page, app.service.url)
      await openMenu(app.page, { firstRun: true })
      await entry(app.page, 'liveChart').click()
      // Only the frame's presence is awaited: its content is left out of the axe run.
      await expect(app.page.locator('.live-chart-frame')).toBeVisible()
    },
  ],
  [
    'time slots',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO2, app.locale)
      await openEntry(app, '2dplay')
      await expect(app.page.locator('.time-widget').first()).toBeVisible()
    },
  ],
  ['2D grid', openGrid],
  [
    'shortcut sheet',
    async (app) => {
      await openGrid(app)
      await app.page.locator('.play-shortcut-key').click()
      await expect(app.page.locator('.render-bet-button').first()).toBeVisible()
    },
  ],
  [
    'limit warning',
    async (app) => {
      // Placed before the grid opens. The bet below puts 500 on 05, over the 100 allowed, so the
      // warning lists exactly one number.
      app.service.admin.limit('1', '05', '100')
      await openGrid(app)
      // The anchored pattern asks for the whole text; a plain string would match any button that
      // contains it.
      await app.page.locator('.render-button', { hasText: /^05$/ }).click()
      await app.page.getByRole('textbox', { name: app.t('otherAmount') }).fill('500')
      await app.page.getByRole('button', { name: app.t('ok'), exact: true }).click()
      await expect(dialog(app.page).locator('.limit-warning-list li')).toHaveCount(1)
    },
  ],
  [
    '2D confirmation and its result',
    async (app) => {
      await openGrid(app)
      await app.page.locator('.render-button', { hasText: /^07$/ }).click()
      await app.page.getByRole('textbox', { name: app.t('otherAmount') }).fill('100')
      await app.page.getByRole('button', { name: app.t('ok'), exact: true }).click()
      await app.page.waitForURL('**/play/confirm')
      await expect(app.page.locator('.bet-list tbody tr')).toHaveCount(1)
      // This row has two states worth checking. The confirmation is checked here, before
      // submitting covers it with the result dialog, which the test's own final check then judges.
      expect(await violations(app.page)).toEqual([])
      await app.page.getByRole('button', { name: app.t('submitBet') }).click()
      await expect(dialog(app.page).getByRole('heading', { name: app.t('success') })).toBeVisible()
    },
  ],
  [
    '3D pad with candidates',
    async (app) => {
      await open3DPad(app)
      // The digits are pressed one after another, since their order makes the number.
      for (const digit of ['1', '2', '3'])
        await app.page.locator('.num-pad .txt-button', { hasText: new RegExp(`^${digit}$`) }).click()
      await app.page.locator('.num-pad .txt-button', { hasText: /^R$/ }).click()
      // Three different digits can be put in 3 × 2 × 1 = 6 orders: 123, 132, 213, 231, 312 and
      // 321.
      await expect(app.page.locator('.play3d-candidates .txt-button')).toHaveCount(6)
    },
  ],
  [
    '3D confirmation and its result',
    async (app) => {
      await open3DPad(app)
      for (const digit of ['4', '5', '6'])
        await app.page.locator('.num-pad .txt-button', { hasText: new RegExp(`^${digit}$`) }).click()
      // Without pressing R, the first candidate and the first amount key are enough for one bet,
      // which the confirmation then shows as a single row.
      await app.page.locator('.play3d-candidates .txt-button').first().click()
      await app.page.locator('.play-amount-key').first().click()
      await app.page.getByRole('button', { name: app.t('ok'), exact: true }).click()
      await app.page.waitForURL('**/play/3d-confirm')
      await expect(app.page.locator('.bet-list tbody tr')).toHaveCount(1)
      expect(await violations(app.page)).toEqual([])
      await app.page.getByRole('button', { name: app.t('submitBet') }).click()
      await expect(dialog(app.page).getByRole('heading', { name: app.t('success') })).toBeVisible()
    },
  ],
  ['bet history with a range', openBetHistory],
  [
    'refund history with a range',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO1, app.locale)
      await openEntry(app, 'refHist', 'wallet')
      await pickRange(app, '2026-03-02', '2026-03-16')
      await expect(app.page.locator('.collection')).toHaveCount(1)
    },
  ],
  [
    'win history, 2D today and 3D over a range',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO1, app.locale)
      await openEntry(app, 'winHist', 'wallet')
      // No range is picked for the 2D half, so these two entries are today's and need the
      // evening's draws.
      await expect(app.page.locator('.collection')).toHaveCount(2)
      expect(await violations(app.page)).toEqual([])
      // The second label switches to 3D and replaces the list, so the 2D list has to be checked
      // before this click.
      await app.page.locator('.toggle-label').nth(1).click()
      await pickRange(app, '2026-03-01', '2026-03-16')
      await expect(app.page.locator('.collection')).toHaveCount(1)
    },
    EVENING,
  ],
  [
    'win history, 3D, empty',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO1, app.locale)
      await openEntry(app, 'winHist', 'wallet')
      await app.page.locator('.toggle-label').nth(1).click()
      // These two days hold no 3D win, while 1 to 16 March in the row above finds one. Widening
      // the range could bring that win in and lose the empty state.
      await pickRange(app, '2026-03-02', '2026-03-03')
      await expect(app.page.getByText(app.t('noWinHistory'))).toBeVisible()
    },
  ],
  [
    'transaction detail',
    async (app) => {
      await signIn(app.page, app.service.url, DEMO1, app.locale)
      await openEntry(app, 'tranHist', 'wallet')
      await pickRange(app, '2026-03-01', '2026-03-16')
      await expect(app.page.locator('.transaction-row')).toHaveCount(2)
      // Checks the list before a tap on its first row opens the detail, which the final check
      // covers.
      expect(await violations(app.page)).toEqual([])
      await app.page.locator('.transaction-row').first().click()
      await expect(app.page.getByText(app.t('transactionSuccessful'))).toBeVisible()
    },
  ],
  [
    'result search, 2D',
    async (app) => {
      await openApp(app.page, app.service.url)
      await openMenu(app.page, { firstRun: true })
      await entry(app.page, 'search').click()
      await pickRange(app, '2026-03-09', '2026-03-16')
      await expect(app.page.locator('.result-table tbody tr').first()).toBeVisible()
    },
  ],
  [
    'result search, 3D',
    async (app) => {
      await openApp(app.page, app.service.url)
      await openMenu(app.page, { firstRun: true })
      await entry(app.page, 'search').click()
      // The switch to 3D comes before the range, so that the search runs for 3D.
      await app.page.locator('.toggle-label').nth(1).click()
      await pickRange(app, '2026-03-01', '2026-03-16')
      await expect(app.page.locator('.result-table tbody tr').first()).toBeVisible()
    },
  ],
  [
    'games',
    async (app) => {
      await openApp(app.page, app.service.url)
      await openMenu(app.page, { firstRun: true })
      await entry(app.page, 'games').click()
      await expect(app.page.locator('.game-entry')).toHaveCount(4)
    },
  ],
  [
    'an address that leads nowhere',
    async (app) => {
      await openApp(app.page, app.service.url)
      // A full navigation, not a move inside the app. The init script runs again for it, so the
      // page still speaks the chosen locale.
      await app.page.goto(`${app.service.url}/nowhere`)
      await expect(app.page.getByRole('heading', { name: app.t('notFoundTitle') })).toBeVisible()
    },
  ],
]

/**
 * How many controls the keyboard reaches on the top screen, by Tab from where the screen put the focus,
 * and those whose focus does not show: the control and the two boxes around it look the same focused
 * and not.
 */
async function walkFocus(page: Page): Promise<{ reached: number; unseen: string[] }> {
  let reached = 0
  const unseen: string[] = []
  // The bound ends the walk even if no control is ever met twice. Steps that land on nothing count
  // towards it as well.
  for (let step = 0; step < 150; step++) {
    await page.keyboard.press('Tab')
    const focus = await page.evaluate(() => {
      const control = document.activeElement
      // Focus on the body or on something that isn't an HTML element is no control; the caller
      // skips that step and keeps tabbing.
      if (!(control instanceof HTMLElement) || control === document.body) return 'none'
      // Round the whole screen once.
      if (control.hasAttribute('data-tabbed')) return 'again'
      // The mark stays in the DOM, so meeting it again means Tab has come full circle.
      control.setAttribute('data-tabbed', '')
      // A control may leave its focus ring to a wrapper, so its parent and grandparent are
      // compared too. A missing ancestor gives an empty string both times and can't cause a
      // difference.
      const boxes = [control, control.parentElement, control.parentElement?.parentElement]
      const look = () =>
        boxes
          .map((box) => {
            if (!box) return ''
            const style = getComputedStyle(box)
            return [style.outline, style.boxShadow, style.borderColor, style.backgroundColor].join(' ')
          })
          .join(' | ')
      // The focused look is read first, then the same boxes after blur. Focus is given back
      // afterwards so that the next Tab goes on from this control and not from the start.
      const focused = look()
      control.blur()
      const resting = look()
      control.focus()
      const name = (control.getAttribute('aria-label') ?? control.textContent ?? '').trim()
      // A control without a visible change comes back as, say, `button "OK"`, which is what a
      // failure prints; any other is just "shown".
      return focused === resting ? `${control.tagName.toLowerCase()} "${name}"` : 'shown'
    })
    if (focus === 'again') break
    if (focus === 'none') continue
    reached++
    if (focus !== 'shown') unseen.push(focus)
  }
  return { reached, unseen }
}

/** Screens whose controls the keyboard walks through, in English: the rings do not depend on the words. */
const WALKED = new Set([
  "home's first-run tour",
  'home with a push message',
  'menu, signed in, both groups open',
  'login with both messages',
  'login terms',
  'change password with its messages',
  'language',
  '2D live',
  '3D live',
  'time slots',
  '2D grid',
  'shortcut sheet',
  '3D pad with candidates',
  'bet history with a range',
  'result search, 3D',
  'games',
])

/**
 * Binds the lookup to one locale, so openers ask for a text by key alone.
 */
const appIn = (page: Page, service: RunningService, locale: Locale): App => ({
  page,
  service,
  locale,
  t: (key) => textOf(locale, key),
})

for (const locale of LOCALES) {
  for (const [name, open, at = MORNING] of SCREENS) {
    // Each row gets its own describe because test.use applies to a whole scope; this keeps one
    // row's demo time from reaching the next.
    test.describe(`in ${locale}`, () => {
      test.use({ demoAt: at })
      test(`${name}: no violation of the WCAG 2.1 AA rules`, async ({ page, service }) => {
        // Must come before the opener, whose first navigation already reads the stored locale.
        await speak(page, locale)
        await open(appIn(page, service, locale))
        await expectAccessible(page)
      })
    })
  }
}

// Rows are matched by their exact name, so one renamed in SCREENS but not in WALKED drops out of
// the keyboard walk without an error.
for (const [name, open, at = MORNING] of SCREENS.filter(([name]) => WALKED.has(name))) {
  test.describe('by keyboard', () => {
    test.use({ demoAt: at })
    test(`${name}: the focus shows on every control Tab reaches`, async ({ page, service }) => {
      await open(appIn(page, service, 'en_US'))
      const { reached, unseen } = await walkFocus(page)
      // Without this, a screen where Tab reaches nothing would pass, as its list of unseen
      // controls is empty too.
      expect(reached).toBeGreaterThan(0)
      expect(unseen).toEqual([])
    })
  })
}
