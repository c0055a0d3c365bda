import type { Page } from '@playwright/test'
import { dialog, menu, openApp, openMenu } from './support/app_flows'
import { expect, type RunningService, test } from './support/fixtures'

/** Tuesday 3 March 2026 in Yangon, a weekday with 3D open; the device keeps Yangon's time as well. */
const TUESDAY_AFTERNOON = '2026-03-03T14:05:09+06:30'
test.use({ timezoneId: 'Asia/Yangon' })

test.beforeEach(async ({ service }) => {
  await service.control('clock', { now: TUESDAY_AFTERNOON })
})

const GOLD_FEED = /\/xau\/usd\/websocket\/live$/

/** The 2D panel as a player reads it: buy price, sell price, number. */
const twoDPanel = (page: Page) => page.locator('.buy-sell-no-2d > :not(.live-label)')
const threeDPanel = (page: Page) => page.locator('.buy-no-3d-digit, .buy-no-3d-price')
const liveFrame = (page: Page) => page.locator('.live-frame:visible')

/** The app's timers wait for the test from a little after now; what the feeds send still arrives. */
async function holdTimers(page: Page, afterMs: number) {
  const now = await page.evaluate(() => Date.now())
  await page.clock.pauseAt(now + afterMs)
}

async function openTwoD(page: Page, service: RunningService) {
  await openApp(page, service.url)
  await page.getByRole('button', { name: 'Lumora', exact: true }).click()
  await expect(page).toHaveURL(`${service.url}/home/2d`)
  await expect(page.getByRole('heading', { name: 'Lumora' })).toBeVisible()
}

async function openThreeD(page: Page, service: RunningService) {
  await openApp(page, service.url)
  const entry = page.getByRole('button', { name: 'Tavelin 3D' })
  // Not a 3D off day: the entry is open.
  await expect(entry).toHaveAttribute('data-closed', 'false')
  await entry.click()
  await expect(page).toHaveURL(`${service.url}/home/3d`)
  await expect(page.getByRole('heading', { name: 'Tavelin 3D Made By Lumora' })).toBeVisible()
}

test('the 2D panel shows its placeholder until the first gold price, then says so after 10 s without one, then shows the price', async ({
  page,
  service,
}) => {
  await service.control('prices', { xau: { bid: 1905.5, ask: 1905.83 } })
  // The service's gold messages are held back until the test lets them through.
  let holding = true
  await page.routeWebSocket(GOLD_FEED, (ws) => {
    const server = ws.connectToServer()
    server.onMessage((message) => {
      if (!holding) ws.send(message)
    })
  })
  await page.clock.install({ time: new Date(TUESDAY_AFTERNOON) })
  await openTwoD(page, service)

  await expect(twoDPanel(page)).toHaveText(['0000.00', '0000.00', '00'])
  await expect(liveFrame(page)).toHaveAttribute('data-stale', 'false')
  await page.clock.runFor(11_000)
  await expect(liveFrame(page).getByText('No live price yet')).toBeVisible()
  await expect(liveFrame(page)).toHaveAttribute('data-stale', 'true')

  holding = false
  await expect(twoDPanel(page)).toHaveText(['1905.5', '1905.83', '03'])
  await expect(liveFrame(page)).toHaveAttribute('data-stale', 'false')
  await expect(liveFrame(page).getByText('No live price yet')).toHaveCount(0)

  // Drawn at that price: the row's card shows the bid gave 0 from too few decimals, the ask its 3.
  await service.control('draw', { game: '2d', slot: 2 })
  const row = page.locator('.result-row')
  await expect(row).toHaveText(['12:01 PM03'])
  await row.click()
  const card = dialog(page)
  await expect(card.getByRole('heading')).toHaveText('How 03 was formed')
  await expect(card.locator('.formed-price-text')).toHaveText(['1905.5', '1905.83'])
  await expect(card.locator('mark')).toHaveText(['3'])
  await expect(card.locator('.formed-price-digit')).toHaveText(['0', '3'])
  await expect(card.getByText('1905.5 has fewer than two decimals, so it gives 0.')).toBeVisible()
  await expect(card.locator('.formed-number strong')).toHaveText('03')
  await card.getByRole('button', { name: 'Close' }).click()
  await expect(card).toHaveCount(0)
})

test('after a draw the 2D panel holds the newest result for 5 s, then shows the live number again', async ({
  page,
  service,
}) => {
  await service.control('prices', { xau: { bid: 1905.57, ask: 1905.83 } })
  await page.clock.install({ time: new Date(TUESDAY_AFTERNOON) })
  await openTwoD(page, service)
  await expect(twoDPanel(page)).toHaveText(['1905.57', '1905.83', '73'])
  // Past the hold of the list the feed sends on joining (an empty one).
  await holdTimers(page, 6_000)

  await service.control('draw', { game: '2d', slot: 1 })
  await expect(page.locator('.result-row')).toHaveText(['11:00 AM73'])
  await service.control('prices', { xau: { bid: 1906.12, ask: 1906.49 } })
  await page.clock.runFor(4_900)
  await expect(twoDPanel(page)).toHaveText(['1905.57', '1905.83', '73'])
  await page.clock.runFor(100)
  await expect(twoDPanel(page)).toHaveText(['1906.12', '1906.49', '29'])

  // The result's card marks the last decimal of both prices.
  await page.locator('.result-row').click()
  const card = dialog(page)
  await expect(card.getByRole('heading')).toHaveText('How 73 was formed')
  await expect(card.locator('.formed-price-text')).toHaveText(['1905.57', '1905.83'])
  await expect(card.locator('mark')).toHaveText(['7', '3'])
  await expect(card.getByText(/fewer than two decimals/)).toHaveCount(0)
})

test('the clock bars show the device time as MM/dd/yyyy, hh:mm:ss and AM or PM', async ({
  page,
  service,
}) => {
  await page.clock.setFixedTime(new Date(TUESDAY_AFTERNOON))
  await openTwoD(page, service)
  const bar = page.locator('.clock-bar:visible')
  await expect(bar).toHaveText('Date: 03/03/2026Time: 02:05:09 PM')
  await expect(bar.locator('.clock-bar-date')).toHaveText('03/03/2026')
  await expect(bar.locator('.clock-bar-time')).toHaveText('02:05:09')
  await expect(bar.locator('.clock-bar-marker')).toHaveText('PM')

  // The 3D screen's bar draws its digits in the digital font.
  await page.getByRole('button', { name: 'Back' }).click()
  await page.getByRole('button', { name: 'Tavelin 3D' }).click()
  await expect(bar).toHaveText('Date: 03/03/2026Time: 02:05:09 PM')
  await expect(bar.locator('.clock-bar-time')).toHaveCSS('font-family', /DSEG7/)
  const digitalLoaded = () =>
    page.evaluate(() =>
      [...document.fonts].some((f) => f.family.replace(/"/g, '') === 'DSEG7' && f.status === 'loaded'),
    )
  await expect.poll(digitalLoaded).toBe(true)
})

test('the 3D panel shows the ether price with two decimals and its second decimal, and a drawn number for 5 s', async ({
  page,
  service,
}) => {
  await service.control('prices', { eth: 2345.678 })
  await page.clock.install({ time: new Date(TUESDAY_AFTERNOON) })
  await openThreeD(page, service)
  await expect(threeDPanel(page)).toHaveText(['8', '2345.68'])
  await service.control('prices', { eth: 2345.6 })
  await expect(threeDPanel(page)).toHaveText(['0', '2345.60'])

  // The three readings of the draw give 4, 6 and 8; the feed then sends the first of them.
  await holdTimers(page, 6_000)
  await service.control('prices', { eth: [2345.64, 2345.66, 2345.68] })
  await service.control('draw', { game: '3d' })
  const row = page.locator('.three-d-row')
  await expect(row).toHaveText(['3:30 PM2345.64468'])
  await expect(threeDPanel(page)).toHaveText(['468', '2345.64'])
  await page.clock.runFor(4_900)
  await expect(threeDPanel(page)).toHaveText(['468', '2345.64'])
  await page.clock.runFor(100)
  await expect(threeDPanel(page)).toHaveText(['4', '2345.64'])

  await row.click()
  const card = dialog(page)
  await expect(card.getByRole('heading')).toHaveText('How 468 was formed')
  await expect(card.locator('.formed-price-text')).toHaveText('2345.64')
  await expect(card.locator('mark')).toHaveText(['4'])
  await expect(card.getByText('The second decimal of the price, 4, is the first digit of 468.')).toBeVisible()
  await expect(card.locator('.formed-number strong')).toHaveText('468')
})

test('the seven-day screen shows the two-decimal ether price as buy and sell and its second decimal twice', async ({
  page,
  service,
}) => {
  await service.control('prices', { eth: 2345.678 })
  await openThreeD(page, service)
  await page.getByRole('button', { name: '7Day 2D' }).click()
  await expect(page).toHaveURL(`${service.url}/home/7day-2d`)
  await expect(page.getByRole('heading', { name: '7Day 2D Made By Lumora' })).toBeVisible()
  await expect(twoDPanel(page)).toHaveText(['2345.68', '2345.68', '88'])
  await expect(page.locator('.buy-sell-no-2d-number')).toHaveCSS('font-family', /DSEG7/)
  await service.control('prices', { eth: 2345.6 })
  await expect(twoDPanel(page)).toHaveText(['2345.60', '2345.60', '00'])
})

test('the live chart starts on gold; Tavelin and 7Day load the ether chart, the current label loads nothing', async ({
  page,
  service,
}) => {
  const loads: string[] = []
  page.on('request', (request) => {
    if (request.frame() === page.mainFrame() || !request.isNavigationRequest()) return
    const symbol = new URL(request.url()).searchParams.get('symbol')
    loads.push(symbol === 'FX_IDC:XAUUSD' ? 'gold' : symbol === 'COINBASE:ETHUSD' ? 'ether' : request.url())
  })
  await openApp(page, service.url)
  await openMenu(page, { firstRun: true })
  await menu(page).getByRole('button', { name: 'Live Chart' }).click()
  await expect(page).toHaveURL(`${service.url}/home/live-chart`)
  await expect(page.getByRole('heading', { name: 'Live Chart' })).toBeVisible()
  const chart = page.locator('iframe.live-chart-frame')
  // Scripts only: the chart page gets an origin of its own, not the app's storage.
  await expect(chart).toHaveAttribute('sandbox', 'allow-scripts')
  const label = (name: string) => page.getByRole('button', { name, exact: true })
  await expect(label('Gold')).toHaveAttribute('aria-pressed', 'true')
  await expect.poll(() => loads).toEqual(['gold'])

  await label('Tavelin').click()
  await expect.poll(() => loads).toEqual(['gold', 'ether'])
  await label('7Day').click()
  await expect(label('7Day')).toHaveAttribute('aria-pressed', 'true')
  await expect(label('Tavelin')).toHaveAttribute('aria-pressed', 'false')
  await expect.poll(() => loads).toEqual(['gold', 'ether', 'ether'])
  // A tap on the current label loads nothing: the next load after it is the gold one.
  await label('7Day').click()
  await label('Gold').click()
  await expect.poll(() => loads).toEqual(['gold', 'ether', 'ether', 'gold'])
  await expect(page.frameLocator('iframe.live-chart-frame').locator('body')).not.toBeEmpty()

  // The chart's loads left no entries in the history: back leaves the screen.
  await page.goBack()
  await expect(page).toHaveURL(`${service.url}/home/`)
})

test('feeds dropped by the service come back by themselves, and the screen is live again', async ({
  page,
  service,
}) => {
  const goldSockets: string[] = []
  page.on('websocket', (socket) => {
    if (GOLD_FEED.test(socket.url())) goldSockets.push(socket.url())
  })
  await service.control('prices', { xau: { bid: 1905.5, ask: 1905.83 } })
  await openTwoD(page, service)
  await expect(twoDPanel(page)).toHaveText(['1905.5', '1905.83', '03'])
  // The screen's own reconnect, 3 s after it found a network, is behind us.
  await expect.poll(() => goldSockets.length, { timeout: 10_000 }).toBe(2)

  await service.control('feeds', { drop: true })
  await service.control('prices', { xau: { bid: 1906.12, ask: 1906.47 } })
  // Nothing but the feed's own reopening brings the new price: no network change, no tap.
  await expect(twoDPanel(page)).toHaveText(['1906.12', '1906.47', '27'])
  expect(goldSockets.length).toBe(3)
  await expect(liveFrame(page)).toHaveAttribute('data-stale', 'false')
})

test('feeds held back by the service show the price as old, and the note goes once prices flow again', async ({
  page,
  service,
}) => {
  await service.control('prices', { xau: { bid: 1905.5, ask: 1905.83 } })
  await page.clock.install({ time: new Date(TUESDAY_AFTERNOON) })
  await openTwoD(page, service)
  await expect(twoDPanel(page)).toHaveText(['1905.5', '1905.83', '03'])

  // The service's clock stands still: the pause lasts until it is ended.
  await service.control('feeds', { pause: 60 })
  await holdTimers(page, 500)
  await page.clock.runFor(12_000)
  await expect(liveFrame(page)).toHaveAttribute('data-stale', 'true')
  await expect(liveFrame(page).getByText(/^Last price 1[1-4] s ago$/)).toBeVisible()
  // The number on the screen is the old one, marked as such, not a live one.
  await expect(twoDPanel(page)).toHaveText(['1905.5', '1905.83', '03'])

  await service.control('prices', { xau: { bid: 1907.05, ask: 1907.61 } })
  await service.control('feeds', { pause: 0 })
  await expect(twoDPanel(page)).toHaveText(['1907.05', '1907.61', '51'])
  await expect(liveFrame(page)).toHaveAttribute('data-stale', 'false')
  await expect(liveFrame(page).getByText(/Last price/)).toHaveCount(0)
})
