/**
 * What a phone downloads to show the home screen: the built app served by the local service, opened
 * in Chromium with the Pixel 7's viewport, first with an empty cache and then again in the same
 * context, once the service worker has kept the app's files. Sizes come from Resource Timing entries,
 * the page's own (so the box worker's script and the audio count too) and the service worker's (what it
 * fetched itself: its precache, the service's pictures and sound): encoded bytes as they crossed the
 * wire, plus the fixed 300 bytes Chromium adds for the headers of each response that came over the
 * network (none for one taken from a cache). What the worker answered from its cache shows in the
 * page's entries with no bytes.
 */
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type BrowserContext, chromium, devices, type Page } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium_path'
import { startService } from '../../service/src/service'

export const KINDS = ['JS', 'CSS', 'fonts', 'pictures', 'JSON', 'other'] as const
export type Kind = (typeof KINDS)[number]

export interface Transfer {
  /** Path and query, without the origin. */
  readonly path: string
  readonly kind: Kind
  /** Bytes over the network; 0 when the cache answered. */
  readonly bytes: number
  /** The cache held it and the service answered "not modified". */
  readonly revalidated: boolean
  readonly fromCache: boolean
  /** Fetched by the service worker for itself (its precache, a kept picture), not by the page. */
  readonly byWorker: boolean
}

/**
 * What a first visit may download in pictures and fonts, those home shows and those the worker keeps for
 * the other screens and for a start without a network: a third of the 1.2 MB they were as JPEG, PNG
 * and GIF with the whole fonts, with room for the screens to grow.
 */
export const PICTURES_AND_FONTS_GOAL_KB = 400

/** Bytes of pictures and fonts on a visit: for the page itself, and kept by the worker. */
export function picturesAndFonts(visit: readonly Transfer[]): {
  readonly page: number
  readonly kept: number
} {
  const bytes = (byWorker: boolean) =>
    visit
      .filter((t) => t.byWorker === byWorker && (t.kind === 'pictures' || t.kind === 'fonts'))
      .reduce((sum, t) => sum + t.bytes, 0)
  return { page: bytes(false), kept: bytes(true) }
}

export interface Visits {
  readonly first: readonly Transfer[]
  readonly second: readonly Transfer[]
}

interface Entry {
  readonly name: string
  readonly contentType: string
  readonly transferSize: number
  readonly encodedBodySize: number
  /** When it started, in ms since the epoch. */
  readonly at: number
}

const HEADER_ESTIMATE = 300

function kindOf(contentType: string, path: string): Kind {
  const type = contentType || extensionType(path)
  if (type.includes('javascript')) return 'JS'
  if (type === 'text/css') return 'CSS'
  if (type.startsWith('font/')) return 'fonts'
  if (type.startsWith('image/')) return 'pictures'
  if (type.includes('json')) return 'JSON'
  return 'other'
}

function extensionType(path: string): string {
  const ext = /\.([a-z0-9]+)$/.exec(path.split('?')[0] ?? '')?.[1] ?? ''
  if (ext === 'js') return 'text/javascript'
  if (ext === 'css') return 'text/css'
  if (ext === 'woff2' || ext === 'woff') return `font/${ext}`
  if (['png', 'jpg', 'jpeg', 'gif', 'svg', 'webp'].includes(ext)) return 'image/x'
  if (ext === 'json') return 'application/json'
  return ''
}

// Runs in the page: the document itself and every resource it fetched.
const ENTRIES = `[...performance.getEntriesByType('navigation'), ...performance.getEntriesByType('resource')]
  .map((e) => ({ name: e.name, contentType: e.contentType ?? '', transferSize: e.transferSize, encodedBodySize: e.encodedBodySize, at: performance.timeOrigin + e.startTime }))`

async function entries(page: Page): Promise<Entry[]> {
  return page.evaluate<Entry[]>(ENTRIES)
}

/** The service worker's own fetches since `since` (ms since the epoch). */
async function workerEntries(context: BrowserContext, since: number): Promise<Entry[]> {
  const all: Entry[] = []
  for (const worker of context.serviceWorkers()) {
    const list = await worker.evaluate<Entry[]>(ENTRIES).catch(() => [] as Entry[])
    all.push(...list.filter((e) => e.at >= since))
  }
  return all
}

/** Waits until the page has fetched nothing new for `quietMs`, or `limitMs` has passed. */
async function settle(page: Page, quietMs = 1500, limitMs = 20_000): Promise<void> {
  const end = Date.now() + limitMs
  let count = -1
  let since = Date.now()
  while (Date.now() < end) {
    const now = (await entries(page)).length
    if (now !== count) {
      count = now
      since = Date.now()
    } else if (Date.now() - since >= quietMs) {
      return
    }
    await page.waitForTimeout(100)
  }
}

function transfers(list: readonly Entry[], origin: string, byWorker = false): Transfer[] {
  return list.map((e) => {
    const path = e.name.startsWith(origin) ? e.name.slice(origin.length) : e.name
    const fromCache = e.transferSize === 0
    return {
      path,
      kind: kindOf(e.contentType, path),
      bytes: e.transferSize,
      fromCache,
      // The body stayed in the cache: only the headers of a "not modified" answer came over the wire.
      revalidated: !fromCache && e.transferSize < e.encodedBodySize + HEADER_ESTIMATE,
      byWorker,
    }
  })
}

export async function measureVisits(appDir: string): Promise<Visits> {
  const dir = await mkdtemp(join(tmpdir(), 'lumora-visit-'))
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath: join(dir, 'lumora.db'),
    testMode: true,
    // The demo data gives the home screen its slider pictures, notice and audio, as a player sees it.
    seed: 'demo',
    appDir,
    quiet: true,
    passwordCost: 1024,
  })
  const browser = await chromium.launch({
    executablePath: chromiumPath(),
    args: ['--disable-background-networking', '--disable-component-update', '--no-first-run'],
  })
  try {
    const context = await browser.newContext({ ...devices['Pixel 7'] })
    await context.addInitScript('performance.setResourceTimingBufferSize(2000)')
    const page = await context.newPage()

    const started = Date.now()
    await page.goto(service.url)
    await page.waitForURL('**/home/')
    await settle(page)
    // The worker registers once the page has loaded and keeps the app's files before it counts as ready.
    await page.evaluate('navigator.serviceWorker.ready')
    await page.waitForFunction('navigator.serviceWorker.controller !== null')
    await settle(page)
    const first = [
      ...transfers(await entries(page), service.url),
      ...transfers(await workerEntries(context, started), service.url, true),
    ]

    const reloaded = Date.now()
    await page.reload()
    await page.waitForURL('**/home/')
    await settle(page)
    const second = [
      ...transfers(await entries(page), service.url),
      ...transfers(await workerEntries(context, reloaded), service.url, true),
    ]
    return { first, second }
  } finally {
    await browser.close()
    await service.close()
    await rm(dir, { recursive: true, force: true })
  }
}
