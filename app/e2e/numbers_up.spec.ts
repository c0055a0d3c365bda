import type { Page } from '@playwright/test'
import { type Locale, type Player, signIn, textOf } from './support/app_flows'
import { expect, type RunningService, test } from './support/fixtures'

/** A Tuesday morning in Yangon, every 2D slot still open; the device keeps Yangon's time too. */
const TUESDAY_10AM = '2026-03-03T10:00:00+06:30'
const PLAYER: Player = { id: 'player21', password: 'secret-pass-21', name: 'Hla Hla' }
const SEGMENT = 'Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE'
const TODAY_2D_BETS = '**/v1/today/transaction'
test.use({ timezoneId: 'Asia/Yangon' })

/** A 2D bet placed through the service's API, as from another phone of the player's. */
async function bet(service: RunningService, slot: number, numbers: string[], points: number) {
  const api = `${service.url}/api/${SEGMENT}/v1`
  const post = (path: string, body: unknown, token?: string) =>
    fetch(`${api}/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json', ...(token ? { authorization: `Bearer ${token}` } : {}) },
      body: JSON.stringify(body),
    }).then((res) => res.json() as Promise<Record<string, unknown>>)
  const { token } = await post('login', { username: PLAYER.id, password: PLAYER.password })
  const answer = await post(
    'store/number',
    { category_id: slot, number: numbers, date: '2026-03-03', points },
    String(token),
  )
  expect(answer.status).toBe('success')
}

async function openService(service: RunningService) {
  await service.control('clock', { now: TUESDAY_10AM })
  await service.admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
  service.admin.transfer('deposit', PLAYER.id, 5000)
  await bet(service, 3, ['67', '05'], 100)
}

/** A 2D draw whose number is `number`: the last digit of the bid, then of the ask. */
async function draw(service: RunningService, slot: number, number: string) {
  await service.control('prices', {
    xau: { bid: 1905.5 + Number(number[0]) / 100, ask: 1905.8 + Number(number[1]) / 100 },
  })
  await service.control('draw', { game: '2d', slot })
}

async function openTwoD(page: Page, service: RunningService, locale: Locale) {
  await signIn(page, service.url, PLAYER, locale)
  await page.getByRole('button', { name: 'Lumora', exact: true }).click()
  await expect(page).toHaveURL(`${service.url}/home/2d`)
}

const results = (page: Page) => page.locator('.live-results li')
const banner = (page: Page, locale: Locale) =>
  page.getByRole('alert', { name: textOf(locale, 'numberUpTitle') })

test('a number bet on comes up: the banner says so once, a reload included, and nothing for another number', async ({
  page,
  service,
}) => {
  await openService(service)
  await openTwoD(page, service, 'en_US')

  // The 11:00 AM draw brings 12, which the player did not bet on: the bets are read, nothing is said.
  const read = page.waitForResponse(TODAY_2D_BETS)
  await draw(service, 1, '12')
  await read
  await expect(results(page)).toHaveCount(1)
  await expect(banner(page, 'en_US')).toHaveCount(0)

  await draw(service, 3, '67')
  await expect(banner(page, 'en_US')).toContainText('67 came up at 3:00 PM: your bet of 100 on 67')

  // A reload hears the whole list again; only the draw it has not looked at is read for.
  // The reload comes back to the live screen it was on.
  await page.goto(service.url)
  await expect(page).toHaveURL(`${service.url}/home/2d`, { timeout: 15_000 })
  await expect(results(page)).toHaveCount(2)
  const readAgain = page.waitForResponse(TODAY_2D_BETS)
  await draw(service, 4, '67')
  await readAgain
  await expect(results(page)).toHaveCount(3)
  await expect(banner(page, 'en_US')).toHaveCount(0)
})

test('in Myanmar, and a tap on the banner opens the win history', async ({ page, service }) => {
  await page.addInitScript(() => localStorage.setItem('lumora.locale', 'my_MM'))
  await openService(service)
  await openTwoD(page, service, 'my_MM')
  await draw(service, 3, '67')
  const shown = banner(page, 'my_MM')
  await expect(shown).toContainText('3:00 PM တွင် 67 ထွက်ပါသည်။ 67 ကို 100 ထိုးထားပါသည်')
  await shown.getByRole('button').first().click()
  await expect(page).toHaveURL(`${service.url}/history/win`)
  await expect(shown).toHaveCount(0)
})

test('with the notification permission it is a notification instead, and a tap on it opens the wins', async ({
  page,
  context,
  service,
}) => {
  await context.grantPermissions(['notifications'], { origin: service.url })
  await openService(service)
  await openTwoD(page, service, 'en_US')
  await page.evaluate(() => navigator.serviceWorker.ready)
  await draw(service, 3, '67')
  await expect
    .poll(() =>
      page.evaluate(async () =>
        (await (await navigator.serviceWorker.ready).getNotifications())
          .map((n) => `${n.title}: ${n.body}`)
          .sort(),
      ),
    )
    // The draw's own message for everyone stands beside it, never in its place.
    .toEqual([
      '2D 3:00 PM: 67: 2D result of 2026-03-03',
      'Your number came up: 67 came up at 3:00 PM: your bet of 100 on 67',
    ])
  await expect(banner(page, 'en_US')).toHaveCount(0)

  // The player taps it: the worker hears the tap as from the tray.
  const [worker] = context.serviceWorkers()
  expect(worker).toBeDefined()
  await worker?.evaluate(async () => {
    const scope = self as unknown as {
      registration: ServiceWorkerRegistration
      NotificationEvent: new (type: string, init: { notification: Notification }) => Event
      dispatchEvent(event: Event): boolean
    }
    const shown = (await scope.registration.getNotifications()).find((n) => n.title === 'Your number came up')
    if (shown) scope.dispatchEvent(new scope.NotificationEvent('notificationclick', { notification: shown }))
  })
  await expect(page).toHaveURL(`${service.url}/history/win`)
})

test('on home, with no live screen open, a number bet on is announced and another is not', async ({
  page,
  service,
}) => {
  await openService(service)
  await signIn(page, service.url, PLAYER)
  await expect(page).toHaveURL(`${service.url}/home/`)

  const read = page.waitForResponse(TODAY_2D_BETS)
  await draw(service, 1, '12')
  await read
  await expect(banner(page, 'en_US')).toHaveCount(0)

  await draw(service, 3, '67')
  await expect(banner(page, 'en_US')).toContainText('67 came up at 3:00 PM: your bet of 100 on 67')
  await expect(page).toHaveURL(`${service.url}/home/`)
})
