/*
 * Drives the 2D and 3D betting screens in a browser against a running service, from choosing a
 * time slot to the receipt, including refusals and lost answers. The tests set the service's
 * clock, account, closures and limits first, then walk the screens through shared helpers:
 * openTimeSlots leads to openGrid, and confirmBet goes on from the grid to the confirmation.
 * Balances are worked out from the opening deposit, so an expected figure depends on the bets
 * placed earlier in the same test. Where a request must fail or wait, a route is put in place
 * after the confirmation has opened and before the bet is submitted.
 */
import type { Locator, Page } from '@playwright/test'
import { dialog, menu, openMenu, type Player, signIn, textOf } from './support/app_flows'
import { expect, type RunningService, test } from './support/fixtures'

/** A Tuesday morning in Yangon: all five 2D slots and 3D betting are open. */
const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
const TUESDAY = '2026-03-03'
const PLAYER: Player = { id: 'player7', password: 'secret-pass-7', name: 'Mya Mya' }
/**
 * The leading ** stands for the host and whatever path comes before v1, so the pattern needs
 * neither.
 */
const SUBMIT_2D = '**/v1/store/number'
const TODAY_2D_BETS = '**/v1/today/transaction'

/**
 * The clock is set before the player ever signs in, because which slots are open depends on the
 * service's time. With 0 points no transfer is made at all.
 */
async function openService(service: RunningService, points = 5000) {
  await service.control('clock', { now: TUESDAY_9AM })
  await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
  if (points > 0) service.admin.transfer('deposit', PLAYER.id, points)
}

/**
 * Several toasts can be up at once, so this may match more than one; a count tells how many taps
 * have been answered.
 */
const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const cards = (page: Page) => page.locator('.time-widget')
const gridButton = (page: Page, no: string) =>
  page.locator('.render-button', { hasText: new RegExp(`^${no}$`) })
/**
 * Texts come back in the order of the grid, not of the taps: tapping 12 and then 05 reads as 05,
 * 12.
 */
const selected = (page: Page) => page.locator('.render-button[aria-pressed="true"]')
const count = (page: Page) => page.locator('.count-box-value')
const amountField = (page: Page) => page.getByRole('textbox', { name: 'Other Amount...' })
const rows = (page: Page) => page.locator('.bet-list tbody tr')
const total = (page: Page) => page.locator('.bet-list-total output')
/**
 * Without exact, a name matches any label that contains it in either case, so "R" or "1" would
 * find several buttons.
 */
const key = (page: Page, label: string) => page.getByRole('button', { name: label, exact: true })
/**
 * The whole label has to match, as 50 is also the start of 500 and 100 the start of 10000.
 */
const amountKey = (page: Page, amount: string) =>
  page.locator('.play-amount-key', { hasText: new RegExp(`^${amount}$`) })

/** Signed in as the player, from home through the menu to the time slots. */
async function openTimeSlots(page: Page, service: RunningService) {
  await signIn(page, service.url, PLAYER)
  await openMenu(page)
  await menu(page).locator('[data-entry="2dplay"]').click()
  await page.waitForURL('**/play/')
  await expect(page.getByRole('heading', { name: 'Select time' })).toBeVisible()
}

/** The grid of one slot, its limits loaded. */
async function openGrid(page: Page, service: RunningService, time = '11:00 AM') {
  await openTimeSlots(page, service)
  await cards(page).filter({ hasText: time }).click()
  await page.waitForURL('**/play/no')
  await expect(page.getByRole('heading', { name: `Let's Play (${time})` })).toBeVisible()
  // 99 is the last of the hundred buttons, so once it shows, taps on any number can follow.
  await expect(gridButton(page, '99')).toBeVisible()
}

async function tapNumbers(page: Page, numbers: readonly string[]) {
  // One tap after another, and each is a toggle: a number that is already selected gets
  // deselected.
  for (const no of numbers) await gridButton(page, no).click()
}

/** From the grid to the confirmation of `numbers` at `amount`. */
async function confirmBet(page: Page, numbers: readonly string[], amount: string) {
  // The numbers must be distinct, not yet selected and within their limits at this amount;
  // otherwise the grid doesn't lead on, or the row count at the end doesn't match.
  await tapNumbers(page, numbers)
  await amountField(page).fill(amount)
  await key(page, 'Ok').click()
  await page.waitForURL('**/play/confirm')
  await expect(rows(page)).toHaveCount(numbers.length)
}

/** The app's own line under the service's message in a bet's success. */
const receipt = (page: Page) => dialog(page).locator('.loading-dialog-note')

const submit = (page: Page) => page.getByRole('button', { name: 'Submit' }).click()

async function expectResult(page: Page, title: string, message: string | RegExp) {
  await expect(dialog(page).getByRole('heading', { name: title })).toBeVisible()
  await expect(dialog(page).getByText(message)).toBeVisible()
}

/**
 * Gives "background text" for each element in page order. evaluateAll reads at once without
 * waiting, so callers first wait for the elements through a count, a text or a click.
 */
const colours = (locator: Locator) =>
  locator.evaluateAll((elements) =>
    elements.map((e) => `${getComputedStyle(e).backgroundColor} ${getComputedStyle(e).color}`),
  )
/**
 * Same order as colours() returns: the background first, then the text.
 */
const OPEN = 'rgb(74, 20, 140) rgb(255, 179, 0)'
const CLOSED = 'rgb(158, 158, 158) rgb(0, 0, 0)'

test('an off day: every card grey, the closed bar, and every tap says "Now closed!"', async ({
  page,
  service,
}) => {
  await openService(service)
  // The date has to be the day the service's clock is set to, or the slots would stay open.
  service.admin.offDay('2d', TUESDAY)
  await openTimeSlots(page, service)
  await expect(cards(page)).toHaveText(['11:00 AM', '12:01 PM', '3:00 PM', '4:30 PM', '8:00 PM'])
  expect(await colours(cards(page))).toEqual(Array(5).fill(CLOSED))
  const bar = page.locator('.select-time-closed')
  await expect(bar).toHaveText('Now closed!')
  await expect(bar).toHaveCSS('height', '50px')
  // Toasts stay until the test moves the page's clock.
  await page.clock.install()
  for (const [index, time] of ['11:00 AM', '8:00 PM'].entries()) {
    // Toasts pile up while the page's clock is held: the first tap leaves one, the second leaves
    // two, which is index + 1.
    await cards(page).filter({ hasText: time }).click()
    await expect(toast(page, 'Now closed!')).toHaveCount(index + 1)
  }
  expect(new URL(page.url()).pathname).toBe('/play/')
})

test('five slots with only the last closed: the bar shows, and the open cards still lead on', async ({
  page,
  service,
}) => {
  await openService(service)
  // Slot 5 is the 8:00 PM card. At nine in the morning it would be open by the time alone, so the
  // closure seen below comes from this call.
  service.admin.refund('5', TUESDAY)
  await openTimeSlots(page, service)
  await expect(cards(page)).toHaveCount(5)
  expect(await colours(cards(page))).toEqual([OPEN, OPEN, OPEN, OPEN, CLOSED])
  await expect(page.locator('.select-time-closed')).toHaveText('Now closed!')
  await cards(page).filter({ hasText: '8:00 PM' }).click()
  await expect(toast(page, 'Now closed!')).toBeVisible()
  await cards(page).filter({ hasText: '4:30 PM' }).click()
  await page.waitForURL('**/play/no')
  await expect(page.getByRole('heading', { name: "Let's Play (4:30 PM)" })).toBeVisible()
})

test('the grid: a tap, a shortcut from the sheet, "R", the amount keys and "Clear"', async ({
  page,
  service,
}) => {
  await openService(service)
  await openGrid(page, service)
  await expect(page.locator('.render-button')).toHaveCount(100)
  await expect(page.locator('.play-balance')).toHaveText('5000')

  // A tap re-renders its own button and the count, nothing else.
  await page.evaluate(() => {
    ;(globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders = {}
  })
  // The render counters were emptied just before, so what they hold afterwards comes from this tap
  // alone.
  await gridButton(page, '42').click()
  await expect(count(page)).toHaveText('1')
  // Read after the count has changed to 1, when the render is done. toEqual allows no further
  // keys, so a render counted under another name would fail here.
  expect(await page.evaluate(() => (globalThis as { __lumoraRenders?: object }).__lumoraRenders)).toEqual({
    'grid-button': 1,
    'selection-count': 1,
  })
  expect(await colours(gridButton(page, '42'))).toEqual(['rgb(74, 20, 140) rgb(255, 179, 0)'])
  expect(await colours(gridButton(page, '43'))).toEqual(['rgb(224, 224, 224) rgb(0, 0, 0)'])

  // A shortcut replaces the selection: 42 goes, 50 to 99 come, and only those 51 buttons render.
  await page.getByRole('button', { name: 'Quick Bet' }).click()
  const sheet = page.locator('.shortcut-sheet')
  await expect(sheet.getByRole('heading', { name: 'ရိုးရိုး' })).toBeVisible()
  // It opens at 0.4 of the screen's height.
  const viewport = page.viewportSize()?.height ?? 0
  // Polled because the sheet may still be moving. The distance from its top edge to the bottom of
  // the screen is its height: on a screen 800 high, 320. A missing box counts as y = 0, which
  // gives the full height and keeps the poll going.
  await expect
    .poll(async () => Math.round(viewport - ((await sheet.boundingBox())?.y ?? 0)))
    .toBe(Math.round(viewport * 0.4))
  await page.evaluate(() => {
    ;(globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders = {}
  })
  await sheet.getByRole('button', { name: 'ကြီး', exact: true }).click()
  await expect(sheet).toHaveCount(0)
  await expect(count(page)).toHaveText('50')
  // The button now carries the name of the chosen shortcut, so it has to be found by that name
  // until "Clear" turns it back to "Quick Bet".
  await expect(page.getByRole('button', { name: 'ကြီး' })).toBeVisible()
  await expect(selected(page)).toHaveText(Array.from({ length: 50 }, (_, i) => String(50 + i)))
  expect(
    await page.evaluate(() => (globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders),
  ).toEqual({ 'grid-button': 51, 'selection-count': 1 })

  // A tap outside the sheet closes it and changes nothing.
  await page.getByRole('button', { name: 'ကြီး' }).click()
  await expect(sheet).toBeVisible()
  // A bare point near the top left corner: the sheet takes up the lower 0.4 of the screen, so this
  // lies above it.
  await page.mouse.click(20, 60)
  await expect(sheet).toHaveCount(0)
  await expect(count(page)).toHaveText('50')

  // "R" on a shortcut of doubles adds nothing; on 12 and 05 it adds 21 and 50, and takes them back.
  await page.getByRole('button', { name: 'Clear' }).click()
  await expect(count(page)).toHaveText('0')
  await expect(page.getByRole('button', { name: 'Quick Bet' })).toBeVisible()
  await tapNumbers(page, ['12', '05'])
  await key(page, 'R').click()
  await expect(selected(page)).toHaveText(['05', '12', '21', '50'])
  await expect(count(page)).toHaveText('4')
  await key(page, 'R').click()
  await expect(selected(page)).toHaveText(['05', '12'])

  // An amount key replaces what was typed; "Clear" empties the field.
  await amountField(page).fill('1234')
  await amountKey(page, '50').click()
  await expect(amountField(page)).toHaveValue('50')
  await amountKey(page, '10000').click()
  await expect(amountField(page)).toHaveValue('10000')
  await key(page, 'Clear').click()
  await expect(amountField(page)).toHaveValue('')
  // "Clear" drops the numbers as well as the amount; 05 and 12 were still selected up to here.
  await expect(selected(page)).toHaveCount(0)
})

test('"Ok" refuses letters, an empty and a negative amount', async ({ page, service }) => {
  await openService(service)
  await openGrid(page, service)
  // With a number selected, the amount is the one thing left for "Ok" to refuse.
  await gridButton(page, '12').click()
  for (const amount of ['abc', '', '-5']) {
    await amountField(page).fill(amount)
    await key(page, 'Ok').click()
    await expect(page.getByText('Invalid Input!')).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/play/no')
  }
  // Zero is the smallest amount that passes: one number at 0 makes a total of 0.
  await amountField(page).fill('0')
  await key(page, 'Ok').click()
  await page.waitForURL('**/play/confirm')
  await expect(total(page)).toHaveText('0')
})

test('the limit warning: " point" up to 1, " points" from 2, and the limit itself passes', async ({
  page,
  service,
}) => {
  await openService(service)
  service.admin.limit('1', '07', '0')
  service.admin.limit('1', '12', '1')
  service.admin.limit('1', '34', '100')
  await openGrid(page, service)
  // The warning lists the numbers in the order they were tapped, not by value, and leaves out 55,
  // which has no limit set here.
  await tapNumbers(page, ['34', '07', '12', '55'])
  // One above the highest of the three limits, so 34 is refused by a single point.
  await amountField(page).fill('101')
  await key(page, 'Ok').click()
  const warning = dialog(page)
  await expect(warning.getByRole('heading', { name: 'Warning!' })).toBeVisible()
  await expect(warning.locator('li')).toHaveText([
    '34 can bet only 100 points',
    '07 can bet only 0 point',
    '12 can bet only 1 point',
  ])
  await warning.getByRole('button', { name: 'Ok' }).click()
  await expect(warning).toHaveCount(0)
  expect(new URL(page.url()).pathname).toBe('/play/no')
  // Closing the warning keeps both the amount and the selection, so the player can correct the bet
  // instead of starting over.
  await expect(amountField(page)).toHaveValue('101')
  await expect(count(page)).toHaveText('4')

  // These taps deselect the three, leaving 34 at 100 against a limit of 100: an amount equal to
  // the limit is accepted.
  for (const no of ['07', '12', '55']) await gridButton(page, no).click()
  await amountField(page).fill('100')
  await key(page, 'Ok').click()
  await page.waitForURL('**/play/confirm')
})

test('a confirmed 2D bet: total 300, 200 after a delete, then home with the balance debited', async ({
  page,
  service,
}) => {
  await openService(service)
  await openGrid(page, service, '12:01 PM')
  await confirmBet(page, ['05', '50', '77'], '100')
  await expect(page.getByRole('heading', { name: 'Confirm (12:01 PM)' })).toBeVisible()
  await expect(page.locator('.bet-list th')).toHaveText(['NO', 'AMOUNT', 'DELETE'])
  // The row's text is its cells run together: number 05, then amount 100.
  await expect(rows(page).nth(0)).toHaveText('05100')
  await expect(total(page)).toHaveText('300')
  await page.getByRole('button', { name: 'Delete 50' }).click()
  await expect(rows(page)).toHaveCount(2)
  await expect(total(page)).toHaveText('200')

  await submit(page)
  await expectResult(page, 'Success', /^Placed 2 numbers \(05, 77\) at 100 points each/)
  // Two numbers are left after the delete, so 2 × 100 = 200 is debited and 5000 becomes 4800. Had
  // the deleted 50 been sent as well, it would read 4700.
  await expect(receipt(page)).toHaveText(
    'You bet 100 points each on 05, 77: 200 points in all. Your balance is now 4800 points.',
  )
  await dialog(page).getByRole('button', { name: 'Ok' }).click()
  await page.waitForURL('**/home/')
  await openMenu(page)
  await expect(menu(page).getByText('POINT : 4800')).toBeVisible()
})

test('refused bets keep the player on the confirmation: money not enough, over the limit, time over', async ({
  page,
  service,
}) => {
  await openService(service, 150)
  await openGrid(page, service)
  await confirmBet(page, ['12', '13'], '100')
  // The limit falls after the grid had checked against it.
  service.admin.limit('1', '12', '50')
  // Submits, expects the given reason, closes the dialog and then checks that the player is still
  // on the confirmation with the rows in left, so the next attempt can start from there.
  const refused = async (message: string, left: readonly string[]) => {
    await submit(page)
    await expectResult(page, 'Fail', message)
    await dialog(page).getByRole('button', { name: 'Ok' }).click()
    await expect(dialog(page)).toHaveCount(0)
    expect(new URL(page.url()).pathname).toBe('/play/confirm')
    await expect(rows(page)).toHaveText(left)
  }

  // Two numbers at 100 from a balance of 150.
  await refused('Money not enough!', ['12100', '13100'])
  // With 13 gone the bet costs 100 and the 150 cover it, so the limit of 50 on 12 is now what
  // refuses it. Before, 12 was over its limit too, yet the money was named first.
  await page.getByRole('button', { name: 'Delete 13' }).click()
  await refused('Over beat limit!', ['12100'])
  // The slot closes while the player looks at the confirmation.
  await service.control('clock', { now: '2026-03-03T10:56:00+06:30' })
  // The bet still breaks the limit on 12, so this message shows that the closing time is answered
  // ahead of the limit.
  await refused('Time over!', ['12100'])
})

test('a bet whose answer is lost is looked up: there, it is a success', async ({ page, service }) => {
  await openService(service)
  await openGrid(page, service)
  await confirmBet(page, ['05', '50'], '100')
  // The service stores the bet; the app never sees the answer.
  await page.route(SUBMIT_2D, async (route) => {
    // fetch() carries the request to the service and waits for its answer; the abort then makes
    // the same request fail for the page.
    await route.fetch()
    await route.abort()
  })
  // The look-up after the loss waits until the test has seen the dialog say it is looking.
  let release: () => void = () => {}
  // The function given to a Promise runs at once, so release already holds the real resolve when
  // the test calls it below.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  let reads = 0
  await page.route(TODAY_2D_BETS, async (route) => {
    // The count starts with the route, after the confirmation has opened. The first read goes
    // straight through and the second is the one that waits.
    if (++reads === 2) await held
    await route.continue()
  })
  await submit(page)
  await expect(dialog(page).getByText('Checking whether your bet went through…')).toBeVisible()
  // Let go only after the text has been seen; an answer any earlier could replace it before the
  // check gets to look.
  release()
  await expectResult(page, 'Success', 'Your bet went through.')
  await dialog(page).getByRole('button', { name: 'Ok' }).click()
  await page.waitForURL('**/home/')
  await openMenu(page)
  // 5000 - 2 × 100 = 4800: the bet was charged once, so the look-up did not place it again.
  await expect(menu(page).getByText('POINT : 4800')).toBeVisible()
})

test('a bet that never reached the service is reported as failed, once, after the look-up', async ({
  page,
  service,
}) => {
  await openService(service)
  await openGrid(page, service)
  // The same bet placed before: it must not be taken for this one.
  await confirmBet(page, ['05'], '100')
  await submit(page)
  await expectResult(page, 'Success', /^Placed 1 number/)
  await dialog(page).getByRole('button', { name: 'Ok' }).click()
  await page.waitForURL('**/home/')
  await openMenu(page)
  await menu(page).locator('[data-entry="2dplay"]').click()
  await cards(page).filter({ hasText: '11:00 AM' }).click()
  // Number, slot and amount are the same as in the first bet, so a look-up that merely searched
  // for such a bet would find the earlier one and report success.
  await confirmBet(page, ['05'], '100')

  let sent = 0
  await page.route(SUBMIT_2D, async (route) => {
    // Counted and aborted without being passed on, so the service never hears of this bet.
    sent++
    await route.abort()
  })
  // Two quick clicks must lead to one request; the count checked after the result also rules out a
  // silent second try.
  await page.getByRole('button', { name: 'Submit' }).dblclick()
  await expectResult(page, 'Fail', 'TypeError: Failed to fetch')
  expect(sent).toBe(1)
  await dialog(page).getByRole('button', { name: 'Ok' }).click()
  expect(new URL(page.url()).pathname).toBe('/play/confirm')
  await openMenuFromConfirm(page)
  // Just the first bet was debited: 5000 - 100 = 4900.
  await expect(menu(page).getByText('POINT : 4900')).toBeVisible()
})

/** The menu from a betting screen: back to home first. */
async function openMenuFromConfirm(page: Page) {
  // Three steps back: from the confirmation to the grid, to the time slots, to home.
  for (let i = 0; i < 3; i++) await page.goBack()
  await page.waitForURL('**/home/')
  await openMenu(page)
}

test('the 3D pad: chips, "R", the refusals, "DEL" and "Clear"', async ({ page, service }) => {
  await openService(service)
  await signIn(page, service.url, PLAYER)
  await openMenu(page)
  await menu(page).locator('[data-entry="3dplay"]').click()
  await page.waitForURL('**/play/3d-no')
  await expect(page.getByRole('heading', { name: "Let's Play (3:30 PM)" })).toBeVisible()

  // Toasts have the role status too, so the name is what singles out the display of the keyed
  // digits.
  const keyed = page.getByRole('status', { name: 'Number' })
  const chips = page.locator('.play3d-candidates .txt-button')
  for (const digit of ['1', '2']) await key(page, digit).click()
  await key(page, 'R').click()
  await expect(toast(page, '3 Digit must be!')).toBeVisible()
  await key(page, '3').click()
  await expect(keyed).toHaveText('123')
  // The third digit brings up the number itself as a chip, still grey: it is offered, not yet
  // picked.
  await expect(chips).toHaveText(['123'])
  expect(await colours(chips)).toEqual(['rgb(97, 97, 97) rgb(255, 255, 255)'])
  // A fourth digit is refused and doesn't push out an earlier one, so 123 stays.
  await key(page, '4').click()
  await expect(toast(page, 'Only 3 digit accept!')).toBeVisible()
  await expect(keyed).toHaveText('123')

  await chips.first().click()
  await expect(count(page)).toHaveText('1')
  expect(await colours(chips)).toEqual(['rgb(74, 20, 140) rgb(255, 255, 255)'])
  await chips.first().click()
  await expect(count(page)).toHaveText('0')
  await chips.first().click()

  // "R" offers every ordering and keeps the chosen one chosen.
  await key(page, 'R').click()
  await expect(chips).toHaveText(['123', '132', '213', '231', '312', '321'])
  await expect(page.locator('.play3d-candidates [aria-pressed="true"]')).toHaveText(['123'])
  // Together with 123, picked before "R", this makes two.
  await chips.filter({ hasText: '321' }).click()
  await expect(count(page)).toHaveText('2')

  // "DEL" drops a digit and the chips, never the selection.
  await key(page, 'DEL').click()
  await expect(keyed).toHaveText('12')
  await expect(chips).toHaveCount(0)
  await key(page, '2').click()
  await key(page, 'R').click()
  // Two equal digits leave three different orderings in place of six, and no chip appears twice.
  await expect(chips).toHaveText(['122', '212', '221'])
  // 123 and 321 have no chip on the screen any more but are still picked, so the count covers more
  // than the chips show.
  await expect(count(page)).toHaveText('2')

  // "Clear" empties the amount and the selection; the keyed number and its chips stay, grey.
  await amountKey(page, '500').click()
  await expect(amountField(page)).toHaveValue('500')
  await chips.first().click()
  await key(page, 'Clear').click()
  await expect(amountField(page)).toHaveValue('')
  await expect(count(page)).toHaveText('0')
  await expect(keyed).toHaveText('122')
  await expect(page.locator('.play3d-candidates [aria-pressed="true"]')).toHaveCount(0)

  // No amount and no number: the pad says both, and nothing opens.
  const noPick = page.getByRole('alert').filter({ hasText: 'No number picked!' })
  // Both faults are reported by the same tap; neither message holds back the other.
  await key(page, 'Ok').click()
  await expect(page.getByText('Invalid Input!')).toBeVisible()
  await expect(noPick).toBeVisible()
  await amountKey(page, '500').click()
  await key(page, 'Ok').click()
  // The amount is right now, so its message goes while the one about the number stays: each
  // depends on its own fault.
  await expect(page.getByText('Invalid Input!')).toHaveCount(0)
  await expect(noPick).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/play/3d-no')
  // A picked number answers it.
  await chips.first().click()
  // The tap on the chip removes the alert by itself, before "Ok" is pressed again.
  await expect(noPick).toHaveCount(0)
  await key(page, 'Ok').click()
  await page.waitForURL('**/play/3d-confirm')
  // A single row: 123 and 321, picked earlier, were really dropped by "Clear" and don't turn up in
  // the bet.
  await expect(rows(page)).toHaveCount(1)
  await expect(total(page)).toHaveText('500')
})

test('a 3D bet that went through empties the selection and returns to the pad', async ({ page, service }) => {
  await openService(service)
  await signIn(page, service.url, PLAYER)
  await openMenu(page)
  await menu(page).locator('[data-entry="3dplay"]').click()
  await page.waitForURL('**/play/3d-no')
  for (const digit of ['4', '5', '6']) await key(page, digit).click()
  await key(page, 'R').click()
  const chips = page.locator('.play3d-candidates .txt-button')
  // Four of the six orderings at 200 make the 800 below; deleting two leaves 400, and 5000 - 400
  // gives the final 4600.
  for (const no of ['456', '465', '546', '654']) await chips.filter({ hasText: no }).click()
  await amountKey(page, '200').click()
  await key(page, 'Ok').click()
  await page.waitForURL('**/play/3d-confirm')
  await expect(page.getByRole('heading', { name: 'Confirm (3:30 PM)' })).toBeVisible()
  await expect(total(page)).toHaveText('800')
  await page.getByRole('button', { name: 'Delete 465' }).click()
  await page.getByRole('button', { name: 'Delete 546' }).click()
  await expect(total(page)).toHaveText('400')

  await submit(page)
  await expectResult(page, 'Success', /^Placed 2 numbers \(456, 654\)/)
  await expect(receipt(page)).toHaveText(
    'You bet 200 points each on 456, 654: 400 points in all. Your balance is now 4600 points.',
  )
  // The list is already empty behind the open dialog, so the bet can't be sent a second time from
  // here.
  await expect(rows(page)).toHaveCount(0)
  await expect(total(page)).toHaveText('0')
  await dialog(page).getByRole('button', { name: 'Ok' }).click()
  await page.waitForURL('**/play/3d-no')
  await expect(count(page)).toHaveText('0')
  // The keyed number and its six chips outlast the bet, and so does the amount; the selection
  // alone is emptied.
  await expect(chips).toHaveText(['456', '465', '546', '564', '645', '654'])
  await expect(page.locator('.play3d-candidates [aria-pressed="true"]')).toHaveCount(0)
  await expect(amountField(page)).toHaveValue('200')
  await expect(page.locator('.play-balance')).toHaveText('4600')
})

test('in Myanmar: the pad says no number is picked, and both bets show the receipt in Myanmar', async ({
  page,
  service,
}) => {
  const my = (key: string) => textOf('my_MM', key)
  // Has to come before signIn, whose first page load must already find the stored locale.
  await page.addInitScript(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await openService(service)
  await signIn(page, service.url, PLAYER, 'my_MM')
  await openMenu(page)
  await menu(page).locator('[data-entry="3dplay"]').click()
  await page.waitForURL('**/play/3d-no')
  for (const digit of ['1', '2', '3']) await key(page, digit).click()
  // 321 is chosen further down, and only "R" puts its chip on the pad.
  await key(page, 'R').click()
  await amountKey(page, '100').click()
  await key(page, my('ok')).click()
  await expect(page.getByRole('alert')).toHaveText(my('pickANumber'))
  expect(new URL(page.url()).pathname).toBe('/play/3d-no')
  const chips = page.locator('.play3d-candidates .txt-button')
  for (const no of ['123', '321']) await chips.filter({ hasText: no }).click()
  await key(page, my('ok')).click()
  await page.waitForURL('**/play/3d-confirm')
  await page.getByRole('button', { name: my('submitBet') }).click()
  // The service's own message stays in English; the receipt beneath it is the app's and follows
  // the locale.
  await expect(dialog(page).getByText(/^Placed 2 numbers \(123, 321\)/)).toBeVisible()
  await expect(receipt(page)).toHaveText(
    '123, 321 ကို တစ်ကွက်လျှင် 100 ပွိုင့်ဖြင့် ထိုးပြီးပါပြီ။ စုစုပေါင်း 200 ပွိုင့် ဖြစ်ပါသည်။ လက်ကျန် 4800 ပွိုင့် ရှိပါသည်။',
  )
  await dialog(page)
    .getByRole('button', { name: my('ok') })
    .click()
  await page.waitForURL('**/play/3d-no')

  // One step back from the pad reaches home, so the confirmation just left is not in between.
  await page.goBack()
  await page.waitForURL('**/home/')
  await openMenu(page)
  await menu(page).locator('[data-entry="2dplay"]').click()
  await page.waitForURL('**/play/')
  await cards(page).filter({ hasText: '11:00 AM' }).click()
  await page.waitForURL('**/play/no')
  await tapNumbers(page, ['09', '90'])
  await amountKey(page, '50').click()
  await key(page, my('ok')).click()
  await page.waitForURL('**/play/confirm')
  await page.getByRole('button', { name: my('submitBet') }).click()
  // The balance carries on from the 3D bet: 5000 - 200 = 4800, then 2 × 50 less makes 4700.
  await expect(receipt(page)).toHaveText(
    '09, 90 ကို တစ်ကွက်လျှင် 50 ပွိုင့်ဖြင့် ထိုးပြီးပါပြီ။ စုစုပေါင်း 100 ပွိုင့် ဖြစ်ပါသည်။ လက်ကျန် 4700 ပွိုင့် ရှိပါသည်။',
  )
})

test('a success whose balance refresh gets no answer leaves the balance out rather than show an old one', async ({
  page,
  service,
}) => {
  await openService(service)
  await openGrid(page, service)
  await confirmBet(page, ['12'], '100')
  // Put in place only now, after signing in, so the app already knows the old balance of 5000 and
  // could wrongly show it.
  await page.route('**/v1/profile', (route) => route.abort('internetdisconnected'))
  await submit(page)
  await expectResult(page, 'Success', /^Placed 1 numbers? \(12\)/)
  // A plain string has to match the whole text, so a balance sentence after this one would fail
  // the check.
  await expect(receipt(page)).toHaveText('You bet 100 points each on 12: 100 points in all.')
})
