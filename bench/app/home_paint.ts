/**
 * How soon home is painted on a slow phone on a slow network: 4x CPU and slow 4G (150 ms round trip,
 * 1.6 Mbps down, 750 kbps up) through Chromium's DevTools protocol, from navigation to the frame after
 * home's screen, and to its first slider picture decoded. A first visit (empty cache) and a second one
 * (a new page of the same profile, every file from the service worker). Beside them: the long tasks
 * from the splash's wait to home (and on a first run its tour) drawn, and how much of the entry chunk
 * ran by the time home was painted, by the function counts Chromium's coverage keeps.
 */
import { type BrowserContext, type CDPSession, devices, type Page } from '@playwright/test'
import type { PhoneSession } from './session'

export const SLOW_4G = {
  offline: false,
  latency: 150,
  downloadThroughput: (1.6 * 1024 * 1024) / 8,
  uploadThroughput: (750 * 1024) / 8,
} as const

export interface HomeVisit {
  /** ms from navigation to the frame after home's screen was drawn. */
  readonly home: number
  /** ms from navigation to the first slider picture decoded and painted. */
  readonly picture: number
  /** Long tasks (ms) from the splash's wait until home, and its tour on a first run, were drawn. */
  readonly longTasks: readonly number[]
  /** Share of the entry chunk's bytes in functions that had not run when home was painted. */
  readonly entryUnused: number
  readonly entryBytes: number
}

// Runs in the page before the app: stamps the splash's wait, home's first frame, its first picture and
// the tour, and keeps every long task.
const WATCH_HOME = `
  const home = { longTasks: [] }
  globalThis.__home = home
  const painted = (name) => requestAnimationFrame(() => {
    const channel = new MessageChannel()
    channel.port1.onmessage = () => { home[name] ??= performance.now() }
    channel.port2.postMessage(0)
  })
  new PerformanceObserver((list) => {
    for (const e of list.getEntries()) home.longTasks.push([e.startTime, e.duration])
  }).observe({ type: 'longtask', buffered: true })
  let pictureWatched = false
  let tourWatched = false
  new MutationObserver(() => {
    if (home.waiting === undefined && document.querySelector('.splash[data-phase="waiting"]')) home.waiting = performance.now()
    if (home.home === undefined && document.querySelector('#root .home')) { home.home = -1; painted('homeFrame') }
    const picture = document.querySelector('#root .home img')
    if (picture && !pictureWatched) {
      pictureWatched = true
      picture.decode().then(() => painted('picture'), () => { home.picture = Number.NaN })
    }
    if (!tourWatched && document.querySelector('.tour-tip')) { tourWatched = true; painted('tour') }
  }).observe(document, { subtree: true, childList: true, attributes: true, attributeFilter: ['data-phase'] })
`

interface Stamps {
  waiting?: number
  homeFrame?: number
  picture?: number
  tour?: number
  longTasks: [number, number][]
}

interface Coverage {
  result: {
    url: string
    functions: { ranges: { startOffset: number; endOffset: number; count: number }[] }[]
  }[]
}

async function throttle(cdp: CDPSession, cpu: number) {
  await cdp.send('Emulation.setCPUThrottlingRate', { rate: cpu })
  await cdp.send('Network.enable')
  await cdp.send('Network.emulateNetworkConditions', SLOW_4G)
}

/** Bytes of `source` in functions that never ran: nested ranges override the ones around them. */
function unusedBytes(length: number, functions: Coverage['result'][number]['functions']): number {
  const used = new Uint8Array(length)
  for (const fn of functions)
    for (const range of fn.ranges) used.fill(range.count > 0 ? 1 : 0, range.startOffset, range.endOffset)
  let unused = 0
  for (const byte of used) if (byte === 0) unused++
  return unused
}

async function visit(page: Page, cdp: CDPSession, url: string, firstRun: boolean): Promise<HomeVisit> {
  await cdp.send('Profiler.enable')
  await cdp.send('Profiler.startPreciseCoverage', { callCount: true, detailed: false })
  await page.goto(url)
  await page.waitForFunction('globalThis.__home.homeFrame !== undefined', undefined, { timeout: 60_000 })
  const coverage = (await cdp.send('Profiler.takePreciseCoverage')) as unknown as Coverage
  await cdp.send('Profiler.stopPreciseCoverage')
  await page.waitForFunction('globalThis.__home.picture !== undefined', undefined, { timeout: 60_000 })
  if (firstRun)
    await page.waitForFunction('globalThis.__home.tour !== undefined', undefined, { timeout: 60_000 })
  // What the frames right after still run counts with the mount.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 500))')
  const stamps = await page.evaluate<Stamps>('globalThis.__home')
  const entryUrl = await page.evaluate<string>(
    "document.querySelector('script[type=module][src]')?.src ?? ''",
  )
  const entry = coverage.result.find((script) => script.url === entryUrl)
  const source = await page.evaluate<number>(
    `fetch(${JSON.stringify(entryUrl)}).then((r) => r.text()).then((t) => t.length)`,
  )
  const until = (firstRun ? stamps.tour : stamps.homeFrame)! + 500
  const from = stamps.waiting ?? 0
  return {
    home: stamps.homeFrame!,
    picture: stamps.picture!,
    longTasks: stamps.longTasks
      .filter(([start, duration]) => start + duration >= from && start <= until)
      .map(([, duration]) => duration),
    entryUnused: entry ? unusedBytes(source, entry.functions) / source : Number.NaN,
    entryBytes: source,
  }
}

/** One first visit and one second, in a fresh profile. */
export async function homePaints(
  phone: PhoneSession,
  cpu: number,
): Promise<{ first: HomeVisit; second: HomeVisit }> {
  const context: BrowserContext = await phone.browser.newContext({ ...devices['Pixel 7'] })
  try {
    await context.addInitScript({ content: WATCH_HOME })
    const page = await context.newPage()
    const cdp = await context.newCDPSession(page)
    await throttle(cdp, cpu)
    const first = await visit(page, cdp, phone.url, true)
    // The second visit is the worker's: wait until it holds the page.
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 120_000 })
    await page.evaluate('navigator.serviceWorker.ready')
    await page.close()
    const next = await context.newPage()
    const nextCdp = await context.newCDPSession(next)
    await throttle(nextCdp, cpu)
    const second = await visit(next, nextCdp, phone.url, false)
    return { first, second }
  } finally {
    await context.close()
  }
}
