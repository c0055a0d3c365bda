/*
 * Drives the login, change password and language screens through a browser against a running
 * service and checks what the player sees, what is sent and where the app ends up. The extended
 * `service` fixture creates the player before a test body runs, and a pair of hooks fails any test
 * whose page threw an uncaught error. Helpers hold a request back to look at the waiting state,
 * record requests to show that a refused form sends none, and tap beside a dialog to show that it
 * holds. Routes and request listeners have to be set up before the click that triggers the
 * request.
 */
import type { Page, Route } from '@playwright/test'
import {
  dialog,
  fillLogin,
  MYANMAR_MENU,
  menu,
  openLogin,
  openMenu,
  signIn as signInAs,
} from './support/app_flows'
import { test as base, expect } from './support/fixtures'

const PLAYER = { id: 'player1', password: 'secret1', name: 'Player One' }
/**
 * In these patterns `**` covers the origin and a single `*` stands for one path segment, so the
 * routes match whatever segment comes between `api` and `v1`.
 */
const LOGIN_API = '**/api/*/v1/login'
const CHANGE_API = '**/api/*/v1/change/password'

// Every test starts with one player, opened by an agent.
const test = base.extend({
  // Wraps the base fixture of the same name: the player is created before `use` hands the service
  // on, so a test can sign in at once.
  service: async ({ service }, use) => {
    await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
    await use(service)
  },
})

/**
 * Carries each page's error list from the hook before a test to the one after it. Weak keys let an
 * entry go together with its page.
 */
const errors = new WeakMap<Page, string[]>()

test.beforeEach(({ page }) => {
  const seen: string[] = []
  // The array is stored first and filled later: the listener pushes into the same object that the
  // closing hook reads. It is attached before the test navigates, so errors during start-up count
  // too.
  errors.set(page, seen)
  page.on('pageerror', (error) => seen.push(error.message))
})

// No uncaught error or unhandled rejection in any flow.
test.afterEach(({ page }) => {
  expect(errors.get(page)).toEqual([])
})

/**
 * Finds a screen by its path in the DOM, so a count of zero means that it was removed and not
 * merely hidden.
 */
const screen = (page: Page, path: string) => page.locator(`section[data-path="${path}"]`)
const signIn = (page: Page, url: string) => signInAs(page, url, PLAYER)

/** From home, signed in: the settings group of the menu, then one of its leaves. */
async function openSetting(page: Page, leaf: 'Change Password' | 'Language') {
  // Works with the English names only. For both leaves the screen's heading equals the menu label,
  // so that heading shows the screen has opened.
  await openMenu(page)
  await menu(page).getByRole('button', { name: 'Settings' }).click()
  await menu(page).getByRole('button', { name: leaf }).click()
  await expect(page.getByRole('heading', { name: leaf })).toBeVisible()
}

/** Holds matching requests until `release` is called, so a test can act while the app waits. */
async function holdRequests(page: Page, pattern: string) {
  // Starts as an empty function so that it always has a value. The promise's callback runs at
  // once, so by the time this helper returns, `release` is the real resolver.
  let release = () => {}
  const released = new Promise<void>((done) => {
    release = done
  })
  // Awaited, so the route is in place before the caller clicks. Once released, the promise stays
  // resolved and later matching requests go straight through.
  await page.route(pattern, async (route: Route) => {
    await released
    await route.continue()
  })
  return release
}

/** Taps the dimmed area of the top dialog, away from its panel. */
async function tapOutside(page: Page) {
  // The last overlay is the topmost. A click normally lands in the middle, where the panel is, so
  // the position is moved to 5 pixels from the corner.
  await page
    .locator('.router-overlay')
    .last()
    .click({ position: { x: 5, y: 5 } })
}

/**
 * Returns a live list that keeps growing as requests go out. It sees only those sent after the
 * call, so it must be set up before the action under test.
 */
function countRequests(page: Page, pattern: RegExp) {
  const sent: string[] = []
  page.on('request', (request) => {
    if (pattern.test(request.url())) sent.push(request.url())
  })
  return sent
}

test.describe('login screen', () => {
  test('a refused sign-in shows "Fail" over "Login fail"; the dialog holds against taps outside, "Ok" keeps the fields', async ({
    page,
    service,
  }) => {
    await openLogin(page, service.url)
    await fillLogin(page, PLAYER.id, 'wrong-password')
    // Holding the answer keeps the dialog in its loading state long enough to try to close it.
    const release = await holdRequests(page, LOGIN_API)
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click()

    await expect(dialog(page).getByText('Loading...')).toBeVisible()
    // A handle stays tied to this very element, while a locator would search again and could find
    // a replacement. That is what lets the later check tell a changed dialog from a new one.
    const panel = await dialog(page).elementHandle()
    await tapOutside(page)
    // Neither the tap outside nor the browser's back may close the dialog while the answer is
    // pending.
    await page.goBack()
    await expect(dialog(page).getByText('Loading...')).toBeVisible()

    release()
    await expect(dialog(page).getByRole('heading', { name: 'Fail' })).toBeVisible()
    await expect(dialog(page).getByText('Login fail', { exact: true })).toBeVisible()
    // The same dialog turned into its result view: it was not closed and opened again.
    expect(await panel?.evaluate((element) => element.isConnected)).toBe(true)
    await tapOutside(page)
    await expect(dialog(page).getByText('Login fail', { exact: true })).toBeVisible()

    await dialog(page).getByRole('button', { name: 'Ok' }).click()
    // With the dialog gone, the address and both fields must be as they were, so the player can
    // correct the entry without retyping it.
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page).toHaveURL(`${service.url}/auth/`)
    await expect(page.getByLabel('ID', { exact: true })).toHaveValue(PLAYER.id)
    await expect(page.getByLabel('PASSWORD', { exact: true })).toHaveValue('wrong-password')
  })

  test('a sign-in the service cannot be reached for shows "Failed to connect to server!"', async ({
    page,
    service,
  }) => {
    await openLogin(page, service.url)
    // Fails the request in the browser before it reaches the service, so the app meets a network
    // error and not a refusal. The details typed are valid, which leaves the connection as the
    // only cause.
    await page.route(LOGIN_API, (route) => route.abort('connectionrefused'))
    await fillLogin(page, PLAYER.id, PLAYER.password)
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click()

    await expect(dialog(page).getByRole('heading', { name: 'Fail' })).toBeVisible()
    await expect(dialog(page).getByText('Failed to connect to server!')).toBeVisible()
    await dialog(page).getByRole('button', { name: 'Ok' }).click()
    await expect(page).toHaveURL(`${service.url}/auth/`)
    await expect(page.getByLabel('PASSWORD', { exact: true })).toHaveValue(PLAYER.password)
  })

  test('an accepted sign-in shows "Login success"; "Ok" returns home and the menu shows the player', async ({
    page,
    service,
  }) => {
    await openLogin(page, service.url)
    await fillLogin(page, PLAYER.id, PLAYER.password)
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click()
    await expect(dialog(page).getByRole('heading', { name: 'Success' })).toBeVisible()
    await expect(dialog(page).getByText('Login success')).toBeVisible()

    await dialog(page).getByRole('button', { name: 'Ok' }).click()
    await expect(page).toHaveURL(`${service.url}/home/`)
    // The login screen has to be gone from the DOM, not just covered by home.
    await expect(screen(page, '/auth/')).toHaveCount(0)
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await openMenu(page)
    await expect(menu(page).getByText(`ID : ${PLAYER.id}`)).toBeVisible()
    await expect(menu(page).getByText(`NAME : ${PLAYER.name}`)).toBeVisible()
    await expect(menu(page).getByRole('button', { name: 'Login', exact: true })).toHaveCount(0)
  })

  test('"Login" with both fields empty shows both messages and sends nothing', async ({ page, service }) => {
    await openLogin(page, service.url)
    // Recording starts before the first click, so that an attempt with empty fields would be
    // caught.
    const sent = countRequests(page, /\/v1\/login$/)
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click()

    await expect(page.getByText('Please enter id')).toBeVisible()
    await expect(page.getByText('Please enter password')).toBeVisible()
    // Checks that the message is tied to its field for assistive technology, beyond being visible
    // somewhere on the page.
    await expect(page.getByLabel('ID', { exact: true })).toHaveAccessibleDescription('Please enter id')
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // Spaces are text: the form lets them through to the service.
    await fillLogin(page, ' ', ' ')
    await page.getByRole('button', { name: 'LOGIN', exact: true }).click()
    await expect(dialog(page).getByText('Login fail', { exact: true })).toBeVisible()
    // Covers both attempts: the empty one added nothing and the one with spaces added one. The
    // result dialog is already on show, so that request must have been sent.
    expect(sent).toHaveLength(1)
  })

  test('the keyboard moves from id to password, and the lock shows and hides the password text', async ({
    page,
    service,
  }) => {
    await openLogin(page, service.url)
    const id = page.getByLabel('ID', { exact: true })
    const password = page.getByLabel('PASSWORD', { exact: true })
    await expect(id).toHaveAttribute('enterkeyhint', 'next')
    await id.fill(PLAYER.id)
    await id.press('Enter')
    await expect(password).toBeFocused()
    // Typed at the keyboard rather than filled in, so the text goes wherever the focus is and
    // proves that Enter moved it.
    await page.keyboard.type('s3cret pass')
    await password.press('Enter')
    // Enter in the last field only gives up the focus. No dialog opens, so it doesn't submit the
    // form.
    await expect(password).not.toBeFocused()
    await expect(page.getByRole('dialog')).toHaveCount(0)

    await expect(password).toHaveAttribute('type', 'password')
    await page.getByRole('button', { name: 'Show password' }).click()
    await expect(password).toHaveAttribute('type', 'text')
    // Changing the field's type must not lose what was typed, so the value is checked in both
    // directions.
    await expect(password).toHaveValue('s3cret pass')
    await page.getByRole('button', { name: 'Hide password' }).click()
    await expect(password).toHaveAttribute('type', 'password')
    await expect(password).toHaveValue('s3cret pass')
  })

  test('the terms dialog shows its text and stays until "Ok"', async ({ page, service }) => {
    await openLogin(page, service.url)
    await expect(page.getByText('BY CLICKING ON LOGIN, YOU AGREE TO')).toBeVisible()
    await page.getByRole('button', { name: "LUMORA's TERM & CONDITIONS" }).click()

    const terms = page.getByRole('dialog', { name: 'Term & Conditions' })
    await expect(terms.getByRole('heading', { name: 'Term & Conditions' })).toBeVisible()
    // A plain string must match the paragraph's whole text, so any change of wording fails here.
    await expect(terms.locator('p')).toHaveText(
      'Anyone who uses Lumora acknowledges that they have already read, understood, and agree to be our rules and regulations.Lumora started in August-01-2019. Our creation can play real-time Official Market data for our customers. We guarantee that Our software did not have a number input mode. This new version was provided by Kestrel Team.',
    )
    await tapOutside(page)
    await expect(terms).toBeVisible()
    await terms.getByRole('button', { name: 'Ok' }).click()
    await expect(terms).toHaveCount(0)
    await expect(page).toHaveURL(`${service.url}/auth/`)
  })
})

test.describe('change password screen', () => {
  const SHORT = 'Password length must be at least 6'
  // Locators search anew on each use, so one set serves a whole test. Without `exact`, a label
  // matches as a case-insensitive part of a name, and NEW PASSWORD would also fit "Show new
  // password".
  const fields = (page: Page) => ({
    current: page.getByLabel('CURRENT PASSWORD', { exact: true }),
    next: page.getByLabel('NEW PASSWORD', { exact: true }),
    confirm: page.getByLabel('CONFIRM PASSWORD', { exact: true }),
  })

  test('the form refuses bad entries under each field and sends nothing', async ({ page, service }) => {
    await signIn(page, service.url)
    await openSetting(page, 'Change Password')
    const sent = countRequests(page, /\/v1\/change\/password$/)
    const { current, next, confirm } = fields(page)

    // Expected messages stand in field order, and '' means none. `abcde` has five characters, one
    // short of six. `abc` twice is equal but too short, so both fields show the length message.
    // `newPass1` and `newpass1` differ only in case, which already counts as a mismatch.
    const cases = [
      {
        typed: ['', '', ''],
        shown: [
          'Please enter current password',
          'Please enter new password',
          'Please enter confirm password',
        ],
      },
      { typed: ['abcde', 'newpass1', 'newpass1'], shown: [SHORT, '', ''] },
      { typed: ['secret1', 'abc', 'abc'], shown: ['', SHORT, SHORT] },
      { typed: ['secret1', 'newPass1', 'newpass1'], shown: ['', '', 'Password do not match'] },
    ]
    // The cases share one open form, so an expected '' also proves that a message from the case
    // before has gone.
    for (const { typed, shown } of cases) {
      const [c = '', n = '', f = ''] = typed
      await current.fill(c)
      await next.fill(n)
      await confirm.fill(f)
      await page.getByRole('button', { name: 'CHANGE' }).click()
      // The index pairs each field with its expected message, so this order must match that of
      // `typed` and `shown`. The second argument to `expect` names the failing case.
      for (const [index, field] of [current, next, confirm].entries()) {
        await expect(field, `typed ${JSON.stringify(typed)}`).toHaveAccessibleDescription(shown[index] ?? '')
      }
    }
    await expect(page.getByRole('dialog')).toHaveCount(0)
    // Checked after the loop, so it holds for all four cases together.
    expect(sent).toEqual([])

    // Enter walks the three fields in order and leaves the last one.
    await current.focus()
    await current.press('Enter')
    await expect(next).toBeFocused()
    await next.press('Enter')
    await expect(confirm).toBeFocused()
    await confirm.press('Enter')
    await expect(confirm).not.toBeFocused()

    // The lock of one field unmasks that field only.
    await page.getByRole('button', { name: 'Show new password' }).click()
    await expect(next).toHaveAttribute('type', 'text')
    await expect(current).toHaveAttribute('type', 'password')
    await expect(confirm).toHaveAttribute('type', 'password')
  })

  test('a change the service accepts lands on home for good, and the new password is the one that signs in', async ({
    page,
    service,
  }) => {
    await signIn(page, service.url)
    await openSetting(page, 'Change Password')
    const { current, next, confirm } = fields(page)
    await current.fill(PLAYER.password)
    await next.fill('brand-new-1')
    await confirm.fill('brand-new-1')
    await page.getByRole('button', { name: 'CHANGE' }).click()

    await expect(dialog(page).getByRole('heading', { name: 'Success' })).toBeVisible()
    await expect(dialog(page).getByText('Your passowrd has been changed')).toBeVisible()
    await dialog(page).getByRole('button', { name: 'Ok' }).click()
    await expect(page).toHaveURL(`${service.url}/home/`)
    // A single screen left means the settings screen was taken off the stack and not hidden under
    // home.
    await expect(page.locator('.router-screen')).toHaveCount(1)
    await expect(page.getByRole('dialog')).toHaveCount(0)

    // Still signed in: the menu shows the player.
    await openMenu(page)
    await expect(menu(page).getByText(`ID : ${PLAYER.id}`)).toBeVisible()
    await page.goBack()
    await expect(menu(page)).toHaveCount(0)
    // The first back only closed the menu. This one leaves home itself and must not bring the
    // password screen back.
    await page.goBack()
    await expect(page).not.toHaveURL(/\/setting\//)

    // Asks the service directly, past the app's own form, so the answer shows which password is
    // really stored.
    const login = (password: string) =>
      page.request.post(`${service.url}/api/Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE/v1/login`, {
        data: { username: PLAYER.id, password },
      })
    // Both halves are needed: the old password must stop working and the new one must start to.
    expect((await (await login(PLAYER.password)).json()).status).not.toBe('success')
    expect((await (await login('brand-new-1')).json()).status).toBe('success')
  })

  test('a change the service refuses shows "Fail"; "Ok" keeps the entries', async ({ page, service }) => {
    await signIn(page, service.url)
    await openSetting(page, 'Change Password')
    const { current, next, confirm } = fields(page)
    // Long enough for the form, and the two new entries match, so the request goes out and the
    // refusal comes from the service.
    await current.fill('not-my-password')
    await next.fill('brand-new-1')
    await confirm.fill('brand-new-1')
    const release = await holdRequests(page, CHANGE_API)
    await page.getByRole('button', { name: 'CHANGE' }).click()
    await expect(dialog(page).getByText('Loading...')).toBeVisible()
    // The dialog is still waiting here, so the tap must not close it before the result can be
    // shown.
    await tapOutside(page)
    release()

    await expect(dialog(page).getByRole('heading', { name: 'Fail' })).toBeVisible()
    await expect(dialog(page).getByText('Your passowrd has not been changed!')).toBeVisible()
    await dialog(page).getByRole('button', { name: 'Ok' }).click()
    await expect(page.getByRole('dialog')).toHaveCount(0)
    await expect(page).toHaveURL(`${service.url}/setting/`)
    // All three entries survive the refusal, so the player need only correct the current password.
    await expect(current).toHaveValue('not-my-password')
    await expect(next).toHaveValue('brand-new-1')
    await expect(confirm).toHaveValue('brand-new-1')
  })
})

test('the language screen switches to Myanmar at once, stays open, and the choice outlives a reload', async ({
  page,
  service,
}) => {
  await signIn(page, service.url)
  await openSetting(page, 'Language')
  // The pressed state marks the active language, and English is the one in force before any
  // choice.
  await expect(page.getByRole('button', { name: 'ENGLISH' })).toHaveAttribute('aria-pressed', 'true')

  await page.getByRole('button', { name: 'MYANMAR' }).click()
  await expect(page.getByRole('heading', { name: 'ဘာသာစကားရွေးချယ်ရန်' })).toBeVisible()
  await expect(page.getByRole('button', { name: 'MYANMAR' })).toHaveAttribute('aria-pressed', 'true')
  // The switch happens in place: the words change while the address stays on the language screen.
  await expect(page).toHaveURL(`${service.url}/setting/language`)
  // The document's language has to follow too, since screen readers choose their pronunciation by
  // it.
  await expect(page.locator('html')).toHaveAttribute('lang', 'my-MM')

  // A reload returns to the language screen, which now speaks Myanmar from the start; back leads home.
  await page.reload()
  // A reload starts the whole app again, so the heading gets a longer wait than usual.
  await expect(page.getByRole('heading', { name: 'ဘာသာစကားရွေးချယ်ရန်' })).toBeVisible({ timeout: 15_000 })
  await expect(page).toHaveURL(`${service.url}/setting/language`)
  await page.goBack()
  await expect(page).toHaveURL(`${service.url}/home/`)
  // The menu is now known by its Myanmar name, so the English-only openSetting can't be used and
  // its steps are spelled out.
  await openMenu(page, { name: MYANMAR_MENU })
  await menu(page, MYANMAR_MENU).getByRole('button', { name: 'ဆက်တင်များ' }).click()
  await menu(page, MYANMAR_MENU).getByRole('button', { name: 'ဘာသာစကား', exact: true }).click()
  await expect(page.getByRole('heading', { name: 'ဘာသာစကားရွေးချယ်ရန်' })).toBeVisible()

  // The two language buttons keep the same names in either language, so ENGLISH can be found while
  // the screen speaks Myanmar.
  await page.getByRole('button', { name: 'ENGLISH' }).click()
  await expect(page.getByRole('heading', { name: 'Language' })).toBeVisible()
})
