import type { Locator, Page } from '@playwright/test'
import { MYANMAR_MENU, menu, openApp, openMenu, type Player, signIn } from './support/app_flows'
import { expect, test } from './support/fixtures'

// The demo data as it stands on a Monday evening in Yangon: ten days of bets on the 12:01 PM and 4:30 PM
// draws with a win now and then, the 3:00 PM draw of 2026-03-09 called off and refunded, 3D bets, and
// two transfers with the agent. Today's four draws and the 3D draw of the 16th are made.
test.use({ demoAt: '2026-03-16T17:00:00+06:30' })

const DEMO1: Player = { id: 'demo1', password: 'demo-pass-1', name: 'Aung Aung' }

const toast = (page: Page, text: string) => page.getByRole('status').filter({ hasText: text })
const heading = (page: Page, name: string) => page.getByRole('heading', { name, exact: true })
const cards = (page: Page) => page.locator('.collection')
const summary = (page: Page) => page.locator('.history-summary')
/** The summing-up line: each of its three labels with its value. */
const summed = (page: Page) =>
  summary(page)
    .locator('div')
    .evaluateAll((items) => items.map((item) => [...item.children].map((cell) => cell.textContent).join(' ')))

/** A card as the player reads it: its lines, then its rows, then its footer, one text per row. */
const cardText = (card: Locator) =>
  card.evaluate((element) => {
    const lines = [...element.querySelectorAll('.collection-lines > div')].map((line) =>
      [...line.children].map((cell) => cell.textContent).join(' '),
    )
    // Column headings, numbers and footer are all `tr` elements and come in document order, so a
    // bet card reads 'NO AMOUNT', then '18 1000' and so on, with 'Total 4000' last.
    const rows = [...element.querySelectorAll('tr')].map((row) =>
      [...row.children].map((cell) => cell.textContent).join(' '),
    )
    return [...lines, ...rows]
  })
/**
 * `all()` takes the cards present at that instant and does not wait for more, so callers poll this
 * until the list is complete.
 */
const cardTexts = async (page: Page) => Promise.all((await cards(page).all()).map(cardText))

/** The picture behind a history screen. */
const backdrop = (page: Page, screen: string) =>
  page.locator(screen).evaluate((element) => getComputedStyle(element, '::before').backgroundImage)

async function pickDates(page: Page, start: string, end: string) {
  // A date input accepts only the `YYYY-MM-DD` form, whatever way the browser displays it; an
  // empty string clears the field.
  await page.getByLabel('Start Date', { exact: true }).fill(start)
  await page.getByLabel('End Date', { exact: true }).fill(end)
}

/**
 * Returns once the button is clicked, without waiting for an answer, so callers must retry their
 * expectations. The test of late answers relies on this to send two searches back to back.
 */
async function search(page: Page, start: string, end: string) {
  await pickDates(page, start, end)
  await page.getByRole('button', { name: 'SEARCH', exact: true }).click()
}

/** From home, signed in, through the menu's wallet group to one of its leaves. */
async function openWalletLeaf(
  page: Page,
  leaf: 'tranHist' | 'betHist' | 'winHist' | 'refHist',
  name = 'Menu',
) {
  // `name` finds both the menu and its button, so it must be in the language on screen. The group
  // is tapped first because its leaves join the entries only when it opens.
  await openMenu(page, { name })
  await menu(page, name).locator('[data-entry="wallet"]').click()
  await menu(page, name).locator(`[data-entry="${leaf}"]`).click()
  // Waits for the menu to be gone, so that what a test looks up next is found on the screen and
  // not in the menu.
  await expect(menu(page, name)).toHaveCount(0)
}

const toggle = (page: Page, label: string) => page.locator('.toggle').getByRole('button', { name: label })

test('bet history: today in 2D and 3D, then ranges, each with the line that sums it up', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  await openWalletLeaf(page, 'betHist')
  await page.waitForURL('**/history/')
  await expect(heading(page, 'Bet History')).toBeVisible()

  // Today: one card per draw, newest first, each with its total; nothing sums up a day.
  await expect(cards(page)).toHaveCount(2)
  await expect
    .poll(() => cardTexts(page))
    .toEqual([
      [
        'Date 2026-03-16',
        'Time 4:30 PM',
        'NO AMOUNT',
        '18 1000',
        '16 1000',
        '79 1000',
        '02 1000',
        'Total 4000',
      ],
      ['Date 2026-03-16', 'Time 12:01 PM', 'NO AMOUNT', '55 500', '38 500', '34 500', '25 500', 'Total 2000'],
    ])
  await expect(summary(page)).toHaveCount(0)
  expect(await backdrop(page, '.history')).toContain('bet_history.webp')

  await toggle(page, '3D').click()
  await expect.poll(() => cardTexts(page)).toEqual([['Date 2026-03-16', 'NO AMOUNT', '350 500', 'Total 500']])
  await expect.poll(() => backdrop(page, '.history')).toContain('history_bg.webp')

  // A 3D range replaces only the 3D list, and sums up what it staked and won.
  await search(page, '2026-03-01', '2026-03-16')
  await expect
    .poll(() => cardTexts(page))
    .toEqual([
      ['Date 2026-03-16', 'NO AMOUNT', '350 500', 'Total 500'],
      ['Date 2026-03-14', 'NO AMOUNT', '166 200', '180 200', 'Total 400'],
    ])
  await expect
    .poll(() => summed(page))
    .toEqual(['Dates 2026-03-01 to 2026-03-16', 'Staked 900', 'Won 0', 'Difference -900'])

  // Back to 2D: the fields still name the range, so the 2D list becomes that range's, summed up too.
  const searches: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/v1/search/'))
      searches.push(`${request.url().split('/v1/')[1]} ${request.postData()}`)
  })
  await toggle(page, '2D').click()
  await expect.poll(() => summed(page)).toContain('Dates 2026-03-01 to 2026-03-16')
  await expect(cards(page).last()).toContainText('2026-03-0')
  await expect(page.getByLabel('Start Date', { exact: true })).toHaveValue('2026-03-01')
  // Both lists now hold the range: switching again asks for nothing.
  await toggle(page, '3D').click()
  await expect(cards(page)).toHaveCount(2)
  await toggle(page, '2D').click()
  await expect.poll(() => summed(page)).toContain('Dates 2026-03-01 to 2026-03-16')
  expect(searches).toEqual(['search/transaction {"start_date":"2026-03-01","end_date":"2026-03-16"}'])

  // The day of the refund: the refunded draw is not among the bets; the 12:01 PM bet on 93 won 8500.
  await search(page, '2026-03-09', '2026-03-09')
  await expect(cards(page)).toHaveCount(2)
  await expect
    .poll(() => cardTexts(page))
    .toEqual([
      ['Date 2026-03-09', 'Time 4:30 PM', 'NO AMOUNT', '98 500', '90 500', '72 500', 'Total 1500'],
      ['Date 2026-03-09', 'Time 12:01 PM', 'NO AMOUNT', '73 100', '57 100', '64 100', '93 100', 'Total 400'],
    ])
  await expect
    .poll(() => summed(page))
    .toEqual(['Dates 2026-03-09', 'Staked 1900', 'Won 8500', 'Difference +6600'])
})

test('refund history: only the refunded draw, with its empty message on the other days', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  await openWalletLeaf(page, 'refHist')
  // Refund history has the same address as bet history, so the heading is what tells which of the
  // two has opened.
  await page.waitForURL('**/history/')
  await expect(heading(page, 'Refund History')).toBeVisible()
  await expect(page.getByText('No refund history!')).toBeVisible()
  await search(page, '2026-03-02', '2026-03-16')
  await expect
    .poll(() => cardTexts(page))
    .toEqual([['Date 2026-03-09', 'Time 3:00 PM', 'NO AMOUNT', '17 500', '72 500', '70 500', 'Total 1500']])
  // A refund is no bet that won or lost: nothing to sum up.
  await expect(summary(page)).toHaveCount(0)
  // The 2D search did not touch the 3D list, which has its own empty message.
  await toggle(page, '3D').click()
  await expect(page.getByText('No refund history!')).toBeVisible()
})

test('win history: fold and total columns and no footer, the 3D empty message, and a 3D range', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  await openWalletLeaf(page, 'winHist')
  await page.waitForURL('**/history/win')
  await expect(heading(page, 'Win History')).toBeVisible()
  await expect
    .poll(() => cardTexts(page))
    .toEqual([
      ['Date 2026-03-16', 'Time 4:30 PM', 'NO AMOUNT FOLD Total', '02 1000 85 85000'],
      ['Date 2026-03-16', 'Time 12:01 PM', 'NO AMOUNT FOLD Total', '25 500 85 42500'],
    ])
  await toggle(page, '3D').click()
  await expect(page.getByText('No win history!')).toBeVisible()
  await search(page, '2026-03-01', '2026-03-16')
  await expect
    .poll(() => cardTexts(page))
    .toEqual([['Date 2026-03-01', 'NO AMOUNT FOLD Total', '681 200 500 100000']])
  await expect
    .poll(() => summed(page))
    .toEqual(['Dates 2026-03-01 to 2026-03-16', 'Staked 200', 'Won 100000', 'Difference +99800'])
})

test('a range sums up in Myanmar too, and an empty range shows the empty message', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  // The language a player chose is the one the next start speaks.
  await page.evaluate(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await page.reload()
  await page.waitForURL('**/home/')
  await openWalletLeaf(page, 'winHist', MYANMAR_MENU)
  await expect(heading(page, 'ပေါက်မှတ်တမ်း')).toBeVisible()
  await page.getByLabel('စတင်ရက်စွဲ', { exact: true }).fill('2026-03-09')
  await page.getByLabel('ပြီးဆုံးရက်စွဲ', { exact: true }).fill('2026-03-11')
  await page.getByRole('button', { name: 'ရှာမည်', exact: true }).click()
  await expect(cards(page)).toHaveCount(4)
  await expect
    .poll(() => summed(page))
    .toEqual(['ကာလ 2026-03-09 မှ 2026-03-11 အထိ', 'ထိုးငွေ 1800', 'ပေါက်ငွေ 153000', 'ကွာခြားချက် +151200'])
  await page.getByLabel('စတင်ရက်စွဲ', { exact: true }).fill('2026-03-07')
  await page.getByLabel('ပြီးဆုံးရက်စွဲ', { exact: true }).fill('2026-03-08')
  await page.getByRole('button', { name: 'ရှာမည်', exact: true }).click()
  await expect(page.getByText('ပေါက်မှတ်တမ်း မရှိပါ!')).toBeVisible()
  await expect(summary(page)).toHaveCount(0)
})

test('the search button: a toast for each missing date and for a start after the end, and nothing sent', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  await openWalletLeaf(page, 'betHist')
  // Today's cards are awaited before the listener is added, so loading the screen cannot be
  // counted as a search.
  await expect(cards(page)).toHaveCount(2)
  const searches: string[] = []
  page.on('request', (request) => {
    if (request.url().includes('/v1/search/')) searches.push(request.url())
  })
  const start = page.getByLabel('Start Date', { exact: true })
  const end = page.getByLabel('End Date', { exact: true })
  // The device's own date picker, from 1900 to 2100.
  for (const field of [start, end]) {
    await expect(field).toHaveAttribute('type', 'date')
    await expect(field).toHaveAttribute('min', '1900-01-01')
    await expect(field).toHaveAttribute('max', '2100-01-01')
  }
  const button = page.getByRole('button', { name: 'SEARCH', exact: true })
  // Each case is start, end and expected message. Both fields are filled every round, so an empty
  // string also removes the date left by the case before.
  const cases: [string, string, string][] = [
    ['', '', 'Please select start date and end date!'],
    ['', '2026-03-16', 'Please select start date!'],
    ['2026-03-01', '', 'Please select end date!'],
    ['2026-03-16', '2026-03-01', 'The start date is after the end date!'],
  ]
  for (const [from, to, message] of cases) {
    await start.fill(from)
    await end.fill(to)
    await button.click()
    await expect(toast(page, message)).toBeVisible()
  }
  // By now each click has been answered with its toast, so a search it had sent along the way
  // would be in the list.
  expect(searches).toEqual([])
  // The cards of today stay as they were.
  await expect(cards(page)).toHaveCount(2)
})

test('wallet: today empty, a range with "+" and "-" rows, and each row’s detail', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  await openWalletLeaf(page, 'tranHist')
  await page.waitForURL('**/history/transaction')
  await expect(heading(page, 'Transaction History')).toBeVisible()
  await expect(page.getByText('No transaction history!')).toBeVisible()

  await search(page, '2026-03-01', '2026-03-16')
  const rows = page.locator('.transaction-row')
  await expect(rows).toHaveCount(2)
  // The row's parts have no text between them, so name, time and signed amount read as one string.
  // The newer transfer stands first.
  await expect(rows.nth(0)).toHaveText('Transfer To Agent Mya2026-03-11 08:00:00-40000')
  await expect(rows.nth(1)).toHaveText('Transfer From Agent Mya2026-03-05 08:00:00+50000')
  await expect(rows.nth(0).locator('img')).toHaveAttribute('src', '/assets/images/logo.webp')

  // A function rather than a value, so that each poll reads the detail lines again and it serves
  // both rows.
  const lines = () =>
    page
      .locator('.transaction-detail-lines > div')
      .evaluateAll((all) => all.map((line) => [...line.children].map((cell) => cell.textContent)))
  await rows.nth(1).click()
  await page.waitForURL('**/history/transaction/detail')
  await expect(heading(page, 'Transaction Details')).toBeVisible()
  await expect(page.getByText('Transaction Successful')).toBeVisible()
  await expect(page.locator('.transaction-detail-points')).toHaveText('+50000')
  // The sign appears only in the large points figure; the Amount line has none. The direction
  // shows in the type and in the label, 'Transfer From' for a deposit and 'Transfer To' for a
  // withdrawal.
  await expect.poll(lines).toEqual([
    ['Transaction Time', '2026-03-05 08:00:00'],
    ['Transaction No.', '4'],
    ['Transaction Type', 'Deposit'],
    ['Transfer From', 'Agent Mya'],
    ['Amount', '50000'],
    ['Notes', 'Top-up'],
  ])

  // Back to the list as it was: the range, not today's.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.waitForURL('**/history/transaction')
  await expect(rows).toHaveCount(2)
  await rows.nth(0).click()
  await expect(page.locator('.transaction-detail-points')).toHaveText('-40000')
  await expect.poll(lines).toEqual([
    ['Transaction Time', '2026-03-11 08:00:00'],
    ['Transaction No.', '5'],
    ['Transaction Type', 'Withdraw'],
    ['Transfer To', 'Agent Mya'],
    ['Amount', '40000'],
    ['Notes', 'Cash out'],
  ])
})

/** The rows of the results table, one text per cell. */
const resultRows = (page: Page) =>
  page
    .locator('.result-table tbody tr')
    .evaluateAll((rows) => rows.map((row) => [...row.children].map((cell) => cell.textContent)))
/**
 * Text and background colour are joined into one string per cell, so a single comparison checks
 * the wording, the order and the colours of the header.
 */
const headerCells = (page: Page) =>
  page
    .locator('.result-header th span')
    .evaluateAll((cells) =>
      cells.map((cell) => `${cell.textContent} ${getComputedStyle(cell).backgroundColor}`),
    )

/**
 * The colours are written as `getComputedStyle` reports opaque ones, because they are compared as
 * plain strings.
 */
const PURPLE = 'rgb(74, 20, 140)'
const BLUE = 'rgb(21, 101, 192)'
const RED = 'rgb(211, 47, 47)'
const AMBER = 'rgb(255, 179, 0)'

test('result search, signed out: today and ranges for Gold and Tavelin, each header, the empty message', async ({
  page,
  service,
}) => {
  await openApp(page, service.url)
  await openMenu(page, { firstRun: true })
  await menu(page).locator('[data-entry="search"]').click()
  await page.waitForURL('**/search/')
  await expect(heading(page, 'Search')).toBeVisible()
  expect(await backdrop(page, '.search')).toContain('search_bg.webp')

  await expect
    .poll(() => headerCells(page))
    .toEqual([`DATE ${PURPLE}`, `TIME ${PURPLE}`, `BUY ${BLUE}`, `SELL ${RED}`, `NO ${AMBER}`])
  await expect
    .poll(() => resultRows(page))
    .toEqual([
      ['2026-03-16', '11:00 AM', '2334.64', '2335.05', '45'],
      ['2026-03-16', '12:01 PM', '2337.12', '2337.35', '25'],
      ['2026-03-16', '3:00 PM', '2339.58', '2339.85', '85'],
      ['2026-03-16', '4:30 PM', '2340.8', '2341.02', '02'],
    ])
  await toggle(page, 'Tavelin').click()
  await expect
    .poll(() => headerCells(page))
    .toEqual([
      `DATE ${PURPLE}`,
      `TIME ${PURPLE}`,
      `BUY 1 ${BLUE}`,
      `BUY 2 ${BLUE}`,
      `BUY 3 ${BLUE}`,
      `NO ${AMBER}`,
    ])
  await expect
    .poll(() => resultRows(page))
    .toEqual([['2026-03-16', '3:30 PM', '3187.83', '3201.76', '3195.64', '364']])

  // A Tavelin range replaces the Tavelin list only.
  await search(page, '2026-03-01', '2026-03-16')
  await expect(page.locator('.result-table tbody tr')).toHaveCount(2)
  await expect.poll(async () => (await resultRows(page)).map((row) => row.at(-1))).toEqual(['681', '364'])
  // Back to Gold: the fields name the range, so Gold shows that range's results too.
  const followed = page.waitForRequest('**/v1/all/number')
  await toggle(page, 'Gold').click()
  expect((await followed).postDataJSON()).toEqual({ start_date: '2026-03-01', end_date: '2026-03-16' })
  await expect.poll(async () => (await resultRows(page)).length).toBeGreaterThan(4)
  await expect.poll(async () => (await resultRows(page))[0]?.[0]).toBe('2026-03-02')

  // A Gold range goes out as "start_date" and "end_date"; a whole price keeps one decimal zero.
  const sent = page.waitForRequest('**/v1/all/number')
  await search(page, '2026-03-02', '2026-03-02')
  expect((await sent).postDataJSON()).toEqual({ start_date: '2026-03-02', end_date: '2026-03-02' })
  await expect(page.locator('.result-table tbody tr')).toHaveCount(5)
  await expect
    .poll(async () => (await resultRows(page))[2])
    .toEqual(['2026-03-02', '3:00 PM', '2334.0', '2334.37', '07'])

  // A weekend has no draws: the Gold list is empty, and Tavelin follows the fields to the weekend.
  await search(page, '2026-03-07', '2026-03-08')
  await expect(page.getByText('No search history!')).toBeVisible()
  await toggle(page, 'Tavelin').click()
  await expect(page.getByText('No search history!')).toBeVisible()
  // Fields that name no range bring the chosen list back to today's.
  await page.getByLabel('Start Date', { exact: true }).fill('')
  await page.getByLabel('End Date', { exact: true }).fill('')
  await toggle(page, 'Gold').click()
  await expect(page.locator('.result-table tbody tr')).toHaveCount(4)
})

test('a late answer to an older search does not replace the newer one on screen', async ({
  page,
  service,
}) => {
  await signIn(page, service.url, DEMO1)
  await openWalletLeaf(page, 'tranHist')
  // The opening load has finished before the route is set up, so the request held back below is
  // the first search and not that load.
  await expect(page.getByText('No transaction history!')).toBeVisible()
  // The first search's answer is held back until the second one is on screen.
  let release: () => void = () => {}
  // A promise runs its function at once, so `release` already resolves `held` when the route is
  // installed; the empty function only gives the variable a first value.
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  let first = true
  await page.route('**/v1/search/user/transaction', async (route) => {
    if (!first) return route.continue()
    // Cleared before the wait: the second search arrives while the first is still held, and it
    // must pass straight through.
    first = false
    await held
    await route.continue()
  })
  await search(page, '2026-03-01', '2026-03-16')
  await search(page, '2026-03-10', '2026-03-16')
  const rows = page.locator('.transaction-row')
  // The ranges are chosen to differ in count: the older one covers both transfers, the newer only
  // that of 2026-03-11. A second row would mean the older answer had taken over.
  await expect(rows).toHaveCount(1)
  await expect(rows).toContainText('Transfer To Agent Mya')
  // Listening starts before the release, so the late response cannot slip by unnoticed.
  const late = page.waitForResponse('**/v1/search/user/transaction')
  release()
  await late
  // Whatever the late answer says, the newer range stays.
  await expect(page.locator('.spinner')).toHaveCount(0)
  await expect(rows).toHaveCount(1)
})

test('games: four partners, and a tap opens the registration page when the app is not installed', async ({
  page,
  context,
  service,
}) => {
  // The route is set on the context, not on the page, so that it also answers the new tab the tap
  // opens. The registration page is thus served here without any network access.
  await context.route('https://lucky-star.example/**', (route) =>
    route.fulfill({ contentType: 'text/html', body: '<title>Lucky Star sign-up</title><h1>Sign up</h1>' }),
  )
  await signIn(page, service.url, DEMO1)
  await openMenu(page)
  await menu(page).locator('[data-entry="games"]').click()
  await page.waitForURL('**/game/')
  await expect(heading(page, 'Games')).toBeVisible()
  expect(await backdrop(page, '.game')).toContain('game_bg.webp')
  const entries = page.locator('.game-entry')
  await expect(entries).toHaveText(['Lucky Star', 'Golden Reel', 'Tiger Cards', 'Moon Dice'])
  // The width is the one laid out on screen, not the image file's own, so this checks the
  // displayed size along with the source and the order.
  const pictures = await entries
    .locator('img')
    .evaluateAll((all) => all.map((img) => [img.getAttribute('src'), img.getBoundingClientRect().width]))
  expect(pictures).toEqual([
    ['/assets/images/game_one.webp', 80],
    ['/assets/images/game_two.webp', 80],
    ['/assets/images/game_three.webp', 80],
    ['/assets/images/game_four.webp', 80],
  ])
  // The wait for the new tab is set up before the tap that opens it, so the event is not missed.
  const opened = context.waitForEvent('page')
  await entries.filter({ hasText: 'Lucky Star' }).click()
  const registration = await opened
  await registration.waitForLoadState()
  expect(registration.url()).toBe('https://lucky-star.example/register')
  await expect(registration).toHaveTitle('Lucky Star sign-up')
  // The app stays where it was.
  expect(new URL(page.url()).pathname).toBe('/game/')
})
