import type { Page, Request } from '@playwright/test'
import { expect, test } from './support/fixtures'

const API = /\/api\/[^/]+\/v1\//

/** Every API call of the page, as "start path" and "end path" events in the order they happened. */
function recordApi(page: Page) {
  const events: string[] = []
  const name = (r: Request) => new URL(r.url()).pathname.replace(/^\/api\/[^/]+\/v1\//, '')
  page.on('request', (r) => API.test(r.url()) && events.push(`start ${name(r)}`))
  page.on('requestfinished', (r) => API.test(r.url()) && events.push(`end ${name(r)}`))
  page.on('requestfailed', (r) => API.test(r.url()) && events.push(`fail ${name(r)}`))
  return events
}

/** Page timers wait for the test to move time on; everything else (answers, events) runs as usual. */
async function stopTheClock(page: Page) {
  const start = new Date('2026-03-03T02:30:00Z')
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start)
}

const CHAIN = ['version', 'noti', 'slider', 'audio/list', 'off/day/3d/status', 'check/3D/time']

test('sends the chain together in its order, each read once, then replaces itself by home', async ({
  page,
  service,
}) => {
  const api = recordApi(page)
  await page.goto(service.url)
  const title = page.getByRole('heading', { name: 'LUMORA' })
  await expect(title).toBeVisible()
  // Centred on the full-screen background, not squeezed at the top.
  const box = (await title.boundingBox())!
  const viewport = page.viewportSize()!
  expect(Math.abs(box.y + box.height / 2 - viewport.height / 2)).toBeLessThan(viewport.height / 6)
  await page.waitForURL('**/home/')
  // Signed out: nothing but the open requests of the chain, sent together in its order, each answered.
  expect(api.filter((e) => e.startsWith('start '))).toEqual(CHAIN.map((p) => `start ${p}`))
  expect(api.filter((e) => !e.startsWith('start ')).sort()).toEqual(CHAIN.map((p) => `end ${p}`).sort())
  // The splash left the stack: back leaves the app rather than returning to it.
  await page.goBack()
  expect(page.url()).not.toBe(`${service.url}/`)
})

test('shows home one second after the last answer, not before', async ({ page, service }) => {
  await stopTheClock(page)
  await page.goto(service.url)
  await expect(page.locator('.splash')).toHaveAttribute('data-phase', 'waiting')
  await page.clock.runFor(999)
  await expect(page.locator('.splash')).toBeVisible()
  expect(new URL(page.url()).pathname).toBe('/')
  await page.clock.runFor(1)
  await page.waitForURL('**/home/')
})

test('with the server down shows one toast and sends nothing after the chain', async ({ page, service }) => {
  const api = recordApi(page)
  await stopTheClock(page)
  await page.route(API, (route) => route.abort('connectionrefused'))
  await page.goto(service.url)
  await expect(page.getByRole('status').filter({ hasText: 'Failed to connect to server!' })).toHaveCount(1)
  await expect(page.locator('.splash')).toHaveAttribute('data-phase', 'stopped')
  await page.clock.runFor(10_000)
  // The chain went out at once; its first failure stopped it, and nothing was asked again.
  expect(api.filter((e) => e.startsWith('start '))).toEqual(CHAIN.map((p) => `start ${p}`))
  expect(new URL(page.url()).pathname).toBe('/')
})

for (const version of ['1.0.7', '1.0.5']) {
  test(`blocks the app with the update dialog when the server reports ${version}`, async ({
    page,
    service,
  }) => {
    service.admin.version(version, 'https://example.test/lumora.apk')
    await stopTheClock(page)
    await page.goto(service.url)
    const dialog = page.getByRole('dialog', { name: 'Warning' })
    await expect(dialog.getByText('New version is out now!')).toBeVisible()

    // A tap outside and the back button leave it open; home never comes.
    await page.mouse.click(10, 10)
    await page.goBack().catch(() => {})
    await page.clock.runFor(10_000)
    await expect(dialog).toBeVisible()
    expect(new URL(page.url()).pathname).toBe('/')

    // "Update" opens the link outside the app, and stays usable.
    const opened: string[] = []
    await page.exposeFunction('recordOpen', (url: string) => opened.push(url))
    await page.evaluate(() => {
      window.open = (url) => {
        void (window as unknown as { recordOpen(u: string): void }).recordOpen(String(url))
        return null
      }
    })
    await dialog.getByRole('button', { name: 'Update' }).click()
    await dialog.getByRole('button', { name: 'Update' }).click()
    expect(opened).toEqual(['https://example.test/lumora.apk', 'https://example.test/lumora.apk'])
  })
}

test('an update link that is not a web address is never opened', async ({ page, service }) => {
  // The service refuses such links itself; a server that sends one anyway must not get it opened.
  await page.route('**/v1/version', (route) =>
    route.fulfill({ json: { version: '2.0.0', link: 'javascript:alert(1)' } }),
  )
  await page.goto(service.url)
  const dialog = page.getByRole('dialog', { name: 'Warning' })
  await expect(dialog).toBeVisible()
  const opened: string[] = []
  await page.exposeFunction('recordOpen', (url: string) => opened.push(url))
  await page.evaluate(() => {
    window.open = (url) => {
      void (window as unknown as { recordOpen(u: string): void }).recordOpen(String(url))
      return null
    }
  })
  await dialog.getByRole('button', { name: 'Update' }).click()
  expect(opened).toEqual([])
})

test('a start-up step that fails shows a plain message and no screen', async ({ page, service }) => {
  await page.route('**/assets/translations/*.json', (route) => route.fulfill({ status: 500, body: 'down' }))
  await page.goto(service.url)
  await expect(page.getByRole('alert')).toContainText('Lumora could not start')
  await expect(page.getByRole('heading', { name: 'LUMORA' })).toHaveCount(0)
})
