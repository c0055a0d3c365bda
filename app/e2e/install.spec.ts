import { cpSync, mkdtempSync, readFileSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { startService } from '../../service/src/service'
import { expect, test } from './support/fixtures'

const API = /\/api\/[^/]+\/v1\//

/** The installed worker's registration once it runs, with what its precache holds. */
function installedWorker(page: Page) {
  return page.evaluate(async () => {
    const registration = await navigator.serviceWorker.ready
    const registrations = await navigator.serviceWorker.getRegistrations()
    const shell = await caches.open('lumora-shell')
    const kept = (await shell.keys()).map((request) => new URL(request.url).pathname)
    return {
      scope: new URL(registration.scope).pathname,
      scripts: registrations.map((r) => new URL(r.active?.scriptURL ?? '').pathname),
      kept,
      scriptsOfPage: performance
        .getEntriesByType('resource')
        .map((entry) => new URL(entry.name).pathname)
        .filter((path) => path.endsWith('.js')),
    }
  })
}

/** Waits until the worker controls the page, so a next visit is answered by it. */
async function controlled(page: Page) {
  await page.evaluate(() => navigator.serviceWorker.ready)
  await page.waitForFunction(() => navigator.serviceWorker.controller !== null)
}

test('Chromium finds the app installable: its manifest, its icons and one worker keeping its files', async ({
  page,
  service,
}) => {
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  const cdp = await page.context().newCDPSession(page)
  const { url, errors } = await cdp.send('Page.getAppManifest')
  expect(new URL(url).pathname).toBe('/manifest.webmanifest')
  expect(errors).toEqual([])
  const manifest = await (await page.request.get(url)).json()
  expect(manifest).toMatchObject({
    name: 'Lumora',
    short_name: 'Lumora',
    start_url: '/',
    scope: '/',
    display: 'standalone',
    theme_color: '#4A148C',
    background_color: '#4A148C',
  })
  const icons = manifest.icons as { src: string; sizes: string; type: string; purpose: string }[]
  expect(icons.map((i) => `${i.sizes} ${i.purpose}`).sort()).toEqual([
    '192x192 any',
    '512x512 any',
    '512x512 maskable',
  ])
  for (const icon of icons) {
    const answer = await page.request.get(`${service.url}${icon.src}`)
    expect(answer.headers()['content-type'], icon.src).toBe('image/png')
  }

  await controlled(page)
  // Nothing stands in the way of installing the app (a manifest, its icons, a worker that answers).
  const { installabilityErrors } = await cdp.send('Page.getInstallabilityErrors')
  expect(installabilityErrors.filter((e) => e.errorId !== 'in-incognito')).toEqual([])

  const worker = await installedWorker(page)
  expect(worker.scope).toBe('/')
  // One worker for the offline copy and the notifications alike.
  expect(worker.scripts).toEqual(['/sw.js'])
  for (const path of ['/index.html', '/assets/translations/en_US.json', '/assets/translations/my_MM.json'])
    expect(worker.kept, path).toContain(path)
  expect(worker.kept.some((path) => path.startsWith('/assets/images/splash_bg.'))).toBe(true)
  expect(worker.kept.some((path) => path.endsWith('.woff2'))).toBe(true)
  // Every script the visit ran, and the chunks it has not needed yet.
  for (const script of worker.scriptsOfPage) expect(worker.kept, script).toContain(script)
  expect(worker.kept.some((path) => /\/assets\/play_module-[\w-]+\.js$/.test(path))).toBe(true)
})

for (const [language, texts] of [
  ['en_US', { offline: 'You are offline', retry: 'Retry' }],
  ['my_MM', { offline: 'အင်တာနက် မရှိပါ', retry: 'ပြန်ကြိုးစားရန်' }],
] as const) {
  test(`a second visit without a network opens to the offline splash (${language}), and goes home once the network returns`, async ({
    page,
    context,
    service,
  }) => {
    await page.goto(service.url)
    await page.waitForURL('**/home/')
    await controlled(page)
    await page.evaluate((locale) => localStorage.setItem('lumora.locale', locale), language)

    const asked: string[] = []
    page.on('request', (request) => API.test(request.url()) && asked.push(request.url()))
    await context.setOffline(true)
    await page.goto(service.url)
    const splash = page.locator('.splash')
    await expect(splash).toHaveAttribute('data-phase', 'offline')
    await expect(splash.getByRole('status')).toContainText(texts.offline)
    await expect(page.getByRole('heading', { name: 'LUMORA' })).toBeVisible()
    await expect(splash.getByRole('progressbar')).toHaveCount(0)
    // The device says it has no network: nothing is sent, and no "Failed to connect" either.
    expect(asked).toEqual([])

    // A retry while the network is still gone tries, and says so again.
    await splash.getByRole('button', { name: texts.retry }).click()
    await expect.poll(() => asked.length).toBe(1)
    await expect(splash).toHaveAttribute('data-phase', 'offline')
    await expect(page.getByText('Failed to connect to server!')).toHaveCount(0)

    // The network returns: the splash goes on by itself.
    await context.setOffline(false)
    await page.waitForURL('**/home/')
  })
}

test('index.html paints the splash before any script runs, where the app then draws its own', async ({
  page,
  service,
}) => {
  await page.route('**/assets/index-*.js', (route) => route.abort())
  await page.goto(service.url)
  const title = page.getByRole('heading', { name: 'LUMORA' })
  await expect(title).toBeVisible()
  await expect(page.getByRole('progressbar', { name: 'Loading' })).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  const painted = await title.boundingBox()
  const picture = await page.locator('.splash').evaluate((e) => getComputedStyle(e).backgroundImage)
  expect(picture).toContain('/assets/images/splash_bg.webp')

  await page.unroute('**/assets/index-*.js')
  const start = new Date('2026-03-03T02:30:00Z')
  await page.clock.install({ time: start })
  await page.clock.pauseAt(start)
  await page.goto(service.url)
  // The app's splash has taken the painted one's place.
  await expect(page.locator('#boot-splash')).toHaveCount(0)
  await expect(page.locator('.splash')).toHaveCount(1)
  await expect(title).toBeVisible()
  await page.evaluate(() => document.fonts.ready)
  expect(await title.boundingBox()).toEqual(painted)
  expect(await page.locator('.splash').evaluate((e) => getComputedStyle(e).backgroundImage)).toBe(picture)
})

test('a new build is taken at the next start, not in the middle of a run', async ({ context }) => {
  // A copy of the build, served by a service of this test's own, so the test can put a new build in place.
  const dir = mkdtempSync(join(tmpdir(), 'lumora-update-'))
  const appDir = join(dir, 'dist')
  cpSync(resolve('app/dist'), appDir, { recursive: true })
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath: join(dir, 'lumora.db'),
    testMode: true,
    seed: 'none',
    appDir,
    quiet: true,
    passwordCost: 1024,
  })
  try {
    const buildMark = (page: Page) =>
      page.evaluate(() => document.querySelector('meta[name="lumora-build"]')?.getAttribute('content') ?? '1')
    const first = await context.newPage()
    await first.goto(service.url)
    await first.waitForURL('**/home/')
    await controlled(first)

    // Build 2: a changed index.html, and the worker that lists its new revision.
    const index = join(appDir, 'index.html')
    writeFileSync(
      index,
      readFileSync(index, 'utf8').replace('<title>', '<meta name="lumora-build" content="2" /><title>'),
    )
    const sw = join(appDir, 'sw.js')
    const script = readFileSync(sw, 'utf8')
    const revised = script.replace(/("revision":")[0-9a-f]+(","url":"index.html")/, '$1b2b2b2b2b2$2')
    expect(revised).not.toBe(script)
    writeFileSync(sw, revised)
    // The service looks at its index.html again at most once a second: wait until it serves build 2.
    await expect
      .poll(async () => (await fetch(`${service.url}/index.html`)).text())
      .toContain('name="lumora-build" content="2"')

    // The running app finds the new build; it installs beside the running one and waits.
    await first.evaluate(async () => {
      const registration = await navigator.serviceWorker.ready
      await registration.update()
      const worker = registration.installing ?? registration.waiting
      if (!worker) throw new Error('no new worker found')
      if (worker.state === 'installed') return
      await new Promise<void>((installed) =>
        worker.addEventListener('statechange', () => worker.state === 'installed' && installed()),
      )
    })
    await first.reload()
    await first.waitForURL('**/home/')
    expect(await buildMark(first)).toBe('1')

    // The app closed and started again: build 2, and nothing of build 1's index left in the cache.
    await first.close()
    const next = await context.newPage()
    await next.goto(service.url)
    await expect.poll(() => buildMark(next)).toBe('2')
    const kept = await next.evaluate(async () =>
      (await (await caches.open('lumora-shell')).keys())
        .map((r) => r.url)
        .filter((u) => u.includes('index.html')),
    )
    expect(kept).toEqual([`${service.url}/index.html?__revision=b2b2b2b2b2`])
  } finally {
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }
})
