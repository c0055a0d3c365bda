/*
 * Drives the router through a harness page in a real browser: stacked screens, dialogs, the side
 * menu, unknown paths, code loaded on demand and render counts. The hook before a test collects
 * page errors and console problems in a list kept per page, and answers navigations with the
 * harness page. The hook after it requires that list to be empty, so a flow whose own checks pass
 * still fails on a stray warning. Many flows begin with enterHome and read what a closed entry
 * handed back from the Result status on home.
 */
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

/**
 * Carries the list from the hook before a test to the one after it. The page is the key, so tests
 * do not see one another's messages.
 */
const problems = new WeakMap<Page, string[]>()

// The harness page answers every address of the origin, as the app does, so the router sees real paths.
test.beforeEach(async ({ page, harnessUrl }) => {
  // The listeners are attached before the test's first navigation, so problems during the first
  // load count too.
  const seen: string[] = []
  problems.set(page, seen)
  page.on('pageerror', (error) => seen.push(error.message))
  page.on('console', (message) => {
    // The dev server's client looks for its live-reload socket, which the harness server leaves off.
    const fromDevServer = /\[vite\]|WebSocket connection/.test(message.text())
    if ((message.type() === 'error' || message.type() === 'warning') && !fromDevServer)
      seen.push(message.text())
  })
  await page.route(`${harnessUrl}/**`, async (route) => {
    // Scripts, styles and other requests go on to the server; only page loads get the harness
    // page. The browser keeps the address it asked for: a load of /home/next receives router.html
    // but still reads /home/next.
    if (!route.request().isNavigationRequest()) return route.fallback()
    const response = await route.fetch({ url: `${harnessUrl}/test-pages/router.html` })
    await route.fulfill({ response })
  })
})

// No uncaught error, unhandled rejection or React warning in any flow.
test.afterEach(({ page }) => {
  // Comparing with an empty list, not a length, puts the collected messages in the failure report.
  expect(problems.get(page)).toEqual([])
})

/**
 * An attribute lookup also finds screens that are hidden or inert, which the stack tests need.
 */
const screen = (page: Page, path: string) => page.locator(`.router-screen[data-path="${path}"]`)
/**
 * A role lookup skips hidden elements, so the result can be read only while its screen is showing.
 */
const result = (page: Page) => page.getByRole('status', { name: 'Result' })

async function enterHome(page: Page, harnessUrl: string) {
  await page.goto(`${harnessUrl}/`)
  await page.getByRole('button', { name: 'Enter' }).click()
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
  await expect(page).toHaveURL(`${harnessUrl}/home/`)
}

test('screens below the top keep their state hidden and inert; back pops them and gives focus back', async ({
  page,
  harnessUrl,
}) => {
  await enterHome(page, harnessUrl)
  // The typed amount is the state that has to survive while another screen covers this one.
  await page.getByLabel('Amount').fill('250')
  await page.getByRole('button', { name: 'Next' }).click()

  await expect(page.getByText('Amount: 250')).toBeVisible()
  await expect(page).toHaveURL(`${harnessUrl}/home/next`)
  await expect(screen(page, '/home/')).toBeHidden()
  await expect(screen(page, '/home/')).toHaveAttribute('inert', '')
  // Focus goes to the new screen's own element, not to a control inside it.
  await expect(screen(page, '/home/next')).toBeFocused()

  await page.goBack()
  await expect(page).toHaveURL(`${harnessUrl}/home/`)
  await expect(page.getByLabel('Amount')).toHaveValue('250')
  // Focus returns to the button that opened the popped screen.
  await expect(page.getByRole('button', { name: 'Next' })).toBeFocused()
  await expect(screen(page, '/home/')).not.toHaveAttribute('inert')
  // Going back hands no value to the opener, which shows that as the text undefined. Done, further
  // down, hands back a value.
  await expect(result(page)).toHaveText('undefined')
  // A popped screen leaves the document; only covered ones are kept hidden.
  await expect(screen(page, '/home/next')).toHaveCount(0)

  await page.getByRole('button', { name: 'Next' }).click()
  await page.getByRole('button', { name: 'Done' }).click()
  await expect(result(page)).toHaveText('done')
  await expect(page).toHaveURL(`${harnessUrl}/home/`)
})

test('dialogs and the side menu are stack entries: the screen under shows but is inert, back closes the top one', async ({
  page,
  harnessUrl,
}) => {
  await enterHome(page, harnessUrl)
  await page.getByRole('button', { name: 'Menu' }).click()
  const menu = page.getByRole('dialog', { name: 'Menu' })
  await expect(menu).toBeVisible()
  await menu.getByRole('button', { name: 'Ask from menu' }).click()
  // Locators are looked up again at each use, so this one also serves the questions opened later
  // from home.
  const question = page.getByRole('dialog', { name: 'Question' })
  await expect(question).toBeVisible()
  // Dialogs and the menu take a step of back without changing the address.
  await expect(page).toHaveURL(`${harnessUrl}/home/`)
  await expect(screen(page, '/home/')).toBeVisible()
  await expect(screen(page, '/home/')).toHaveAttribute('inert', '')
  // With the question on top, both entries under it are inert: the home screen and the drawer.
  await expect(page.locator('.router-drawer')).toHaveAttribute('inert', '')

  // One step back closes one entry. The question goes first and the drawer becomes usable again;
  // the second step closes the drawer.
  await page.goBack()
  await expect(question).toHaveCount(0)
  await expect(menu).toBeVisible()
  await expect(page.locator('.router-drawer')).not.toHaveAttribute('inert')
  await page.goBack()
  await expect(menu).toHaveCount(0)
  await expect(screen(page, '/home/')).not.toHaveAttribute('inert')
  await expect(result(page)).toHaveText('undefined')

  await page.getByRole('button', { name: 'Ask' }).click()
  await question.getByRole('button', { name: 'Yes' }).click()
  await expect(result(page)).toHaveText('yes')

  // A tap above the sheet, and Escape on a dialog, close them like back.
  await page.getByRole('button', { name: 'Sheet' }).click()
  await expect(page.getByRole('dialog', { name: 'Sheet' })).toBeVisible()
  await page.mouse.click(20, 20)
  await expect(page.getByRole('dialog', { name: 'Sheet' })).toHaveCount(0)
  await page.getByRole('button', { name: 'Ask' }).click()
  // A key press goes to the focused element, so the dialog must hold focus before Escape is sent.
  await expect(question).toBeFocused()
  await page.keyboard.press('Escape')
  await expect(question).toHaveCount(0)
  await expect(result(page)).toHaveText('undefined')
})

test('a dialog that is not dismissible stays open on back and on a tap outside; its own button closes it', async ({
  page,
  harnessUrl,
}) => {
  await enterHome(page, harnessUrl)
  await page.getByRole('button', { name: 'Locked dialog' }).click()
  const update = page.getByRole('dialog', { name: 'Update' })
  await expect(update).toBeVisible()

  // Three ways to dismiss are tried in a row, and the dialog has to outlast them together. The
  // address check shows that the refused back did not leave home.
  await page.goBack()
  await page.mouse.click(20, 20)
  await page.keyboard.press('Escape')
  await expect(update).toBeVisible()
  await expect(page).toHaveURL(`${harnessUrl}/home/`)

  await update.getByRole('button', { name: 'Close' }).click()
  await expect(update).toHaveCount(0)
  await expect(result(page)).toHaveText('closed')
})

test('a link to a path that matches no route shows the not-found page with a way back', async ({
  page,
  harnessUrl,
}) => {
  await enterHome(page, harnessUrl)
  await page.getByRole('button', { name: 'Broken link' }).click()
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible()
  await expect(page.getByText('/home/missing')).toBeVisible()
  await expect(page).toHaveURL(`${harnessUrl}/home/missing`)

  await page.getByRole('button', { name: 'Back' }).click()
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
  await expect(page).toHaveURL(`${harnessUrl}/home/`)
  // The opener sees the failed navigation as RouteNotFoundError. It is read after the return
  // because the result is hidden while another screen covers home.
  await expect(result(page)).toHaveText('RouteNotFoundError')

  // The second round leaves with the browser's back instead of the page's button; both must reach
  // home.
  await page.getByRole('button', { name: 'Broken link' }).click()
  await expect(page.getByRole('heading', { name: 'Page not found' })).toBeVisible()
  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
})

// Paths that lead to the splash, with or without a final slash, have their address reset to the
// root. Unknown paths keep theirs, even below a known prefix such as /play/.
for (const [address, shows] of [
  ['/home/next', 'Splash'],
  ['/home', 'Splash'],
  ['/nowhere', 'Page not found'],
  ['/play/nowhere', 'Page not found'],
] as const) {
  test(`started at ${address} it shows ${shows}`, async ({ page, harnessUrl }) => {
    await page.goto(`${harnessUrl}${address}`)
    await expect(page.getByRole('heading', { name: shows })).toBeVisible()
    if (shows === 'Splash') {
      await expect(page).toHaveURL(`${harnessUrl}/`)
      return
    }
    await expect(page).toHaveURL(`${harnessUrl}${address}`)
    // A fresh start has no screen beneath it to return to, so the page offers the way to the start
    // instead of Back.
    await expect(page.getByRole('button', { name: 'Back' })).toHaveCount(0)
    await page.getByRole('button', { name: 'Go to start' }).click()
    await expect(page.getByRole('heading', { name: 'Splash' })).toBeVisible()
    await expect(page).toHaveURL(`${harnessUrl}/`)
  })
}

test("a feature module's chunk loads at the first navigation into it, and its store is fresh on each visit", async ({
  page,
  harnessUrl,
}) => {
  // Recording starts before home loads, so a chunk fetched too early would show up in the check
  // that the list is empty.
  const chunks: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('play_module')) chunks.push(request.url())
  })
  await enterHome(page, harnessUrl)
  expect(chunks).toEqual([])

  // Opens the feature through the menu. The visit number goes on from 1 to 2 while the bets fall
  // from 2 to 0, which separates what outlives a visit from the store that does not.
  const visit = async (expected: string) => {
    await page.getByRole('button', { name: 'Menu' }).click()
    await page.getByRole('button', { name: 'Play' }).click()
    await expect(page.getByRole('heading', { name: 'Play' })).toBeVisible()
    await expect(page).toHaveURL(`${harnessUrl}/play/`)
    await expect(page.getByText(expected)).toBeVisible()
  }
  await visit('Visit: 1')
  expect(chunks).toHaveLength(1)
  await page.getByRole('button', { name: 'Add' }).click()
  await page.getByRole('button', { name: 'Add' }).click()
  await expect(page.getByText('Bets: 2')).toBeVisible()

  await page.goBack()
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
  await visit('Visit: 2')
  await expect(page.getByText('Bets: 0')).toBeVisible()
})

test('a screen under the top does not re-render when a store field it reads changes, and does once on top again', async ({
  page,
  harnessUrl,
}) => {
  await enterHome(page, harnessUrl)
  // The element sits on the home screen, so hidden elements must be included to read it while Next
  // covers home.
  const ticks = page.getByRole('status', { name: 'Ticks', includeHidden: true })
  const renders = async () => Number(await ticks.getAttribute('data-renders'))
  const tick = () =>
    page.evaluate(() => (window as unknown as { harnessTicks: { tick(): void } }).harnessTicks.tick())

  await tick()
  await expect(ticks).toHaveText('Ticks: 1')
  // The baseline is taken once the first tick is on screen, so that render is not counted against
  // the later ones.
  const onTop = await renders()

  await page.getByRole('button', { name: 'Next' }).click()
  await expect(page.getByRole('heading', { name: 'Next' })).toBeVisible()
  await tick()
  await tick()
  // Idle time, when React would render hidden work, comes and goes.
  await page.evaluate(() => new Promise((resolve) => requestIdleCallback(resolve, { timeout: 250 })))
  // Two ticks have been written by now, yet the covered screen has neither rendered nor changed
  // its text. Back on top it jumps from 1 to 3.
  expect(await renders()).toBe(onTop)
  await expect(ticks).toHaveText('Ticks: 1')

  await page.getByRole('button', { name: 'Done' }).click()
  await expect(ticks).toHaveText('Ticks: 3')
  // One render (two calls of the component under StrictMode) for both writes.
  expect((await renders()) - onTop).toBeLessThanOrEqual(2)
})

test("a screen whose code has not arrived shows the app's fallback in its place, and then itself", async ({
  page,
  harnessUrl,
}) => {
  await enterHome(page, harnessUrl)
  let release = () => {}
  // The promise runs its callback at once, so release is the real resolver before the route can
  // wait on it.
  const arrived = new Promise<void>((resolve) => {
    release = resolve
  })
  // Routes added later run first: this one holds the screen's code, then passes the request on to
  // the handler from the hook.
  await page.route('**/later_screen.tsx*', async (route) => {
    await arrived
    await route.fallback()
  })
  await page.getByRole('button', { name: 'Later' }).click()
  await expect(page.getByRole('status').filter({ hasText: 'Loading screen' })).toBeVisible()
  // The address changes and home is hidden while the code is still held back, so the navigation
  // does not wait for it.
  await expect(page).toHaveURL(`${harnessUrl}/home/later`)
  await expect(page.getByRole('heading', { name: 'Home' })).toBeHidden()

  release()
  await expect(page.getByRole('heading', { name: 'Later' })).toBeVisible()
  await expect(page.getByText('Loading screen')).toHaveCount(0)
  await page.getByRole('button', { name: 'Done' }).click()
  await expect(page.getByRole('heading', { name: 'Home' })).toBeVisible()
})
