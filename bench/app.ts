// How the app keeps up on a slow phone (4x CPU in Chromium): the splash's first paint against an empty
// React + MobX page, the bytes of a first and a second visit, the live 2D screen under 100 gold prices
// a second and the 2D grid's taps. Renders are counted by the app's own counters
// (commons/render_count.ts); tasks by the browser's long-task entries; a message's way to the screen
// from its arrival to the frame after the text changed.
import { readFileSync } from 'node:fs'
import { join } from 'node:path'
import type { Page } from '@playwright/test'
import { WebSocketServer } from 'ws'
import { startEmptyPage } from './app/empty_page'
import { type HomeVisit, homePaints } from './app/home_paint'
import { type LighthouseRun, lighthouseRun } from './app/lighthouse'
import { CPU_SLOWDOWN, openHome, type PhoneSession, percentile, signIn, startPhone } from './app/session'
import {
  KINDS,
  measureVisits,
  PICTURES_AND_FONTS_GOAL_KB,
  picturesAndFonts,
  type Transfer,
} from './bundle/first_visit'

/**
 * About 16.7 ms at 60 frames a second; printed beside the results for comparison, with no goal
 * tied to it.
 */
const FRAME_MS = 1000 / 60
const HOME_RUNS = 3
/**
 * The home goals are held against the slowest run, not the median: 3400, 3450 and 3600 ms would
 * miss this one.
 */
const HOME_FIRST_GOAL_MS = 3500
const HOME_SECOND_GOAL_MS = 2500
const LONG_TASK_GOAL_MS = 50
/**
 * A share from 0 to 1, printed as 25.0 %.
 */
const ENTRY_UNUSED_GOAL = 0.25
const LIGHTHOUSE_RUNS = 5
const LIGHTHOUSE_SCORE_GOAL = 0.97
const LIGHTHOUSE_TBT_GOAL_MS = 100

/**
 * The part of the in-page trace that the report reads. Evaluating it gives Node a copy, so
 * resetting the trace has to happen in the page.
 */
interface Trace {
  /** Each gold message: when it was handled, and in which frame. */
  messages: [number, number][]
  /** Each change of the panel: ms from its message to the frame that painted it. */
  paints: number[]
  /** Each change of the panel: frames from its message to the one that painted it (1: the next). */
  frames: number[]
  /**
   * Durations in milliseconds.
   */
  longTasks: number[]
}

// Runs in the page before the app: stamps each gold price as it arrives, and keeps long tasks. (Text, not
// a function: the benchmarks are type-checked for Node, without the page's types.)
const INSTRUMENT = `
  const trace = { messages: [], paints: [], frames: [], longTasks: [], frame: 0 }
  globalThis.__trace = trace
  // Counts frames, so a change can be told painted in the first frame after its message, or later.
  const count = () => { trace.frame++; requestAnimationFrame(count) }
  requestAnimationFrame(count)
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) trace.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  const Native = WebSocket
  globalThis.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols)
      // Added before the app's own listener, so it runs first: the moment the message is handled.
      if (String(url).includes('/xau/usd/'))
        this.addEventListener('message', () => trace.messages.push([performance.now(), trace.frame]))
    }
  }
`

// From then on, each change of the panel's text records when the frame after it was painted.
const tracePaints = (selector: string) => `
  const trace = globalThis.__trace
  const element = document.querySelector(${JSON.stringify(selector)})
  if (!element) throw new Error('no ${selector} on the screen')
  new MutationObserver(() => {
    const [arrived, arrivedFrame] = trace.messages.at(-1) ?? [performance.now(), trace.frame]
    requestAnimationFrame(() => {
      trace.frames.push(trace.frame - arrivedFrame)
      // A task queued from the frame's callbacks runs once that frame is painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => trace.paints.push(performance.now() - arrived)
      channel.port2.postMessage(0)
    })
  }).observe(element, { subtree: true, childList: true, characterData: true })
`

/**
 * Source text, not a value: it is evaluated in the page or pasted into longer snippets.
 */
const TRACE = 'globalThis.__trace'

/**
 * 100 a second for 10 seconds makes 1000 messages, of which 250 change the bid.
 */
const RATE = 100
const SECONDS = 10

/** A gold feed of the benchmark's own: the app's build points its gold feed here. */
async function goldFeed() {
  // Port 0 lets the system pick a free port, which can be read once the server is listening.
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => server.once('listening', resolve))
  const { port } = server.address() as { port: number }
  // Every message moves the time stamp and the mid price; every fourth one the bid, which shows.
  const message = (i: number) => {
    // The bid rises by a cent every fourth message: 0 to 3 give 1900, 4 gives 1900.01 and 1000
    // gives 1902.5. Rounding to cents keeps floating-point noise out of the price.
    const bid = Math.round((1900 + Math.floor(i / 4) * 0.01) * 100) / 100
    return JSON.stringify({
      symbol: 'XAUUSD',
      ts: String(1772505909 + i),
      bid,
      ask: bid + 0.26,
      mid: bid + 0.13 + i * 1e-6,
    })
  }
  // The index of the latest message, so a socket that connects late starts from the present price
  // and not from the first.
  let current = 0
  // A new connection hears the current price first, as from a real feed.
  server.on('connection', (socket) => socket.send(message(current)))
  // The page's instrument recognises the gold socket by '/xau/usd/' in its address, so that part
  // of the path must change in both places or no message is stamped.
  return {
    url: `ws://127.0.0.1:${port}/xau/usd/websocket/live`,
    /** Sends RATE messages a second for SECONDS to every socket; resolves with the count and how many change what is shown. */
    stream(): Promise<{ sent: number; shownChanges: number }> {
      // Counting goes up before sending, so the stream carries messages 1 to 1000. Message 0 is
      // what a socket hears on connecting if nothing has been streamed yet.
      let sent = 0
      let shownChanges = 0
      return new Promise((resolve) => {
        // A late tick is not made up for, so on a busy machine the stream can last longer than
        // planned, but the number of messages stays exact.
        const timer = setInterval(() => {
          if (sent >= RATE * SECONDS) {
            clearInterval(timer)
            resolve({ sent, shownChanges })
            return
          }
          sent++
          current = sent
          // Must follow the step in the bid's formula: every fourth index is where the bid moves.
          if (sent % 4 === 0) shownChanges++
          for (const socket of server.clients) socket.send(message(sent))
        }, 1000 / RATE)
      })
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

async function liveTwoD(phone: PhoneSession, feed: Awaited<ReturnType<typeof goldFeed>>) {
  // The instrument replaces the page's WebSocket class, so it has to be in place before the app
  // opens its socket.
  const { page, context } = await phone.newPage(INSTRUMENT)
  await openHome(page, phone.url)
  await page.getByRole('button', { name: 'Lumora', exact: true }).click()
  await page.waitForURL('**/home/2d')
  const panel = '.buy-sell-no-2d'
  await page.locator(panel).waitFor()
  // The first price must have arrived before the panel is observed and the counters are cleared,
  // since it belongs to loading the screen and not to the stream.
  await page.waitForFunction(`${TRACE}.messages.length > 0`)
  await page.evaluate(tracePaints(panel))
  // The counter has been running since the app started, so the renders of the stream are the
  // difference between two readings.
  const before = await renders(page, 'live-panel-2d')
  // Clears what loading the screen left behind, such as its long tasks. The running frame number
  // is left alone, because only differences between frame numbers are used.
  await page.evaluate(
    `${TRACE}.longTasks.length = 0; ${TRACE}.messages.length = 0; ${TRACE}.paints.length = 0; ${TRACE}.frames.length = 0`,
  )
  const { sent, shownChanges } = await feed.stream()
  // The last messages' frames.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 500))')
  // Read before the context closes, since the trace lives in the page.
  const trace = await page.evaluate<Trace>(TRACE)
  const rendered = (await renders(page, 'live-panel-2d')) - before
  await context.close()
  return { sent, shownChanges, trace, rendered }
}

// Set up in the page before each tap: the pointer's time, and when the frame after the first change of
// the grid was painted.
const WATCH_TAP = `
  const grid = document.querySelector('.play-grid') ?? document.querySelector('.render-button').parentElement
  globalThis.__tap = { painted: undefined, down: undefined, click: undefined }
  addEventListener('pointerdown', (event) => { globalThis.__tap.down = event.timeStamp }, { once: true, capture: true })
  addEventListener('click', (event) => { globalThis.__tap.click = event.timeStamp }, { once: true, capture: true })
  const watch = new MutationObserver(() => {
    watch.disconnect()
    requestAnimationFrame(() => {
      const channel = new MessageChannel()
      channel.port1.onmessage = () => { globalThis.__tap.painted = performance.now() }
      channel.port2.postMessage(0)
    })
  })
  watch.observe(grid, { subtree: true, attributes: true, childList: true, characterData: true })
`

/** Renders and tap-to-paint of one tap on a grid button or a sheet's shortcut. */
async function measureTap(page: Page, tap: () => Promise<void>) {
  // The counters are totals, so the tap's own renders are the difference between this reading and
  // the one after the paint.
  const before = await allRenders(page)
  // Installed anew for each tap: the listeners fire once, the observer stops at its first change,
  // and clearing the old record keeps the wait below from ending on the previous tap's paint.
  await page.evaluate(WATCH_TAP)
  await tap()
  await page.waitForFunction('globalThis.__tap.painted !== undefined')
  // Event time stamps and performance.now() share one time origin, so they can be subtracted. A
  // dispatched click brings no pointerdown, so for it `down` is undefined and `ms` is not a
  // number; such taps are read through `fromClick`.
  const { down, click, painted } = await page.evaluate<{ down: number; click: number; painted: number }>(
    'globalThis.__tap',
  )
  const after = await allRenders(page)
  // A component that has not rendered yet has no entry and counts as 0, so going from no entry to
  // 1 gives 1.
  const delta = (name: string) => (after[name] ?? 0) - (before[name] ?? 0)
  return {
    ms: painted - down,
    fromClick: painted - click,
    buttons: delta('grid-button'),
    count: delta('selection-count'),
    all: after,
    before,
  }
}

/**
 * Gives a snapshot of all the counters, or an empty record if the page has none yet. The
 * parentheses make the braces an object and not a block.
 */
function allRenders(page: Page): Promise<Record<string, number>> {
  return page.evaluate<Record<string, number>>('({ ...(globalThis.__lumoraRenders ?? {}) })')
}

async function grid(phone: PhoneSession) {
  // Sets the clock to nine in the morning, ahead of the 11:00 AM time picked below.
  await phone.control('clock', { now: '2026-03-03T09:00:00+06:30' })
  await phone.admin.createPlayer('bench1', 'bench-pass-1', 'Bench One')
  phone.admin.transfer('deposit', 'bench1', 100_000)
  const { page, context } = await phone.newPage()
  await openHome(page, phone.url)
  await signIn(page, 'bench1', 'bench-pass-1')
  await page.getByRole('button', { name: 'Menu' }).click()
  await page.locator('[data-entry="2dplay"]').click()
  await page.waitForURL('**/play/')
  await page.locator('.time-widget', { hasText: '11:00 AM' }).click()
  await page.waitForURL('**/play/no')
  // The anchors demand the button's whole text; a plain string would also match a button that
  // merely contains it.
  const button = (no: string) => page.locator('.render-button', { hasText: new RegExp(`^${no}$`) })
  await button('99').waitFor()
  // Ten different numbers, then the first five again, so tapping a button for the second time is
  // measured too.
  const numbers = ['07', '18', '24', '35', '42', '53', '69', '70', '81', '96', '07', '18', '24', '35', '42']
  // A whole pointer sequence as Playwright sends it (move, over, down, up and click at once), and the
  // click alone, which is the app's own part of a tap.
  const taps = []
  // One tap after another: the watcher keeps its record in a single global, which overlapping taps
  // would overwrite.
  for (const no of numbers) taps.push(await measureTap(page, () => button(no).click()))
  const clicks = []
  for (const no of numbers) clicks.push(await measureTap(page, () => button(no).dispatchEvent('click')))
  // Starts the shortcut from an empty selection, because the report expects it to render exactly
  // 50 buttons.
  await page.getByRole('button', { name: 'Clear' }).click()
  await page.getByRole('button', { name: 'Quick Bet' }).click()
  const sheet = page.locator('.shortcut-sheet')
  // Waiting here puts the opening of the sheet before the first reading of the counters, so its
  // renders are not charged to the shortcut.
  await sheet.getByRole('button', { name: 'ကြီး', exact: true }).waitFor()
  const shortcut = await measureTap(page, () =>
    sheet.getByRole('button', { name: 'ကြီး', exact: true }).click(),
  )
  await context.close()
  return { taps, clicks, shortcut }
}

/**
 * The function passed to evaluate runs in the page and cannot see Node's variables, so the name
 * travels as an argument. A counter that does not exist yet reads as 0.
 */
function renders(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => (globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders?.[n] ?? 0,
    name,
  )
}

// Runs in the page before anything else: when the splash index.html painted gave way to the app's own.
const WATCH_HAND_OVER = `
  new MutationObserver((_, observer) => {
    if (document.getElementById('root')?.firstChild && !document.getElementById('boot-splash')) {
      globalThis.__handedOver = performance.now()
      observer.disconnect()
    }
  }).observe(document, { subtree: true, childList: true })
`

/**
 * Resolves at once if the paint has already happened and otherwise waits for it. The buffered
 * option covers a paint that falls between the check and the observer's start. The value is in
 * milliseconds from navigation.
 */
const FIRST_PAINT = `new Promise((resolve) => {
  const found = () => performance.getEntriesByName('first-contentful-paint')[0]
  if (found()) return resolve(found().startTime)
  new PerformanceObserver(() => found() && resolve(found().startTime)).observe({ type: 'paint', buffered: true })
})`

const PAINT_RUNS = 9

/** First contentful paint of a first visit (a fresh context), and of a later start in the same profile. */
async function firstPaints(phone: PhoneSession, url: string, app: boolean) {
  const { page, context } = await phone.newPage(WATCH_HAND_OVER)
  await page.goto(url)
  const first = await page.evaluate<number>(FIRST_PAINT)
  // Stays undefined for the empty page, which has no splash to hand over.
  let handOver: number | undefined
  if (app) {
    await page.waitForFunction('globalThis.__handedOver !== undefined')
    handOver = await page.evaluate<number>('globalThis.__handedOver')
    await page.waitForURL('**/home/', { timeout: 60_000 })
    // The later start is meant to be served by the worker, so the first page stays open until a
    // worker controls it.
    await page.waitForFunction('navigator.serviceWorker.controller !== null', undefined, { timeout: 60_000 })
  } else {
    await page.getByRole('heading', { name: 'LUMORA' }).waitFor()
  }
  // Closed and opened again: a new page of the same browser profile.
  await page.close()
  // The same context keeps the worker and the cache of the first visit; a fresh one would measure
  // another first visit.
  const next = await context.newPage()
  // Throttling belongs to a page, so this one, opened straight from the context, needs it set
  // before it navigates.
  await (await context.newCDPSession(next)).send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
  await next.goto(url)
  const later = await next.evaluate<number>(FIRST_PAINT)
  await context.close()
  return { first, later, handOver }
}

/**
 * Entries with the same index in the two lists come from the same round; the report relies on that
 * to form ratios run by run.
 */
async function splashPaint(phone: PhoneSession) {
  const empty = await startEmptyPage()
  try {
    const app: Awaited<ReturnType<typeof firstPaints>>[] = []
    const bare: Awaited<ReturnType<typeof firstPaints>>[] = []
    // Taken in turns, so a slower spell of the machine falls on both alike.
    for (let i = 0; i < PAINT_RUNS; i++) {
      app.push(await firstPaints(phone, phone.url, true))
      bare.push(await firstPaints(phone, empty.url, false))
    }
    return { app, bare }
  } finally {
    await empty.close()
  }
}

const kb = (bytes: number) => `${(bytes / 1024).toFixed(1)} KB`
const total = (list: readonly Transfer[]) => list.reduce((t, x) => t + x.bytes, 0)

/**
 * Padding lines the columns up but never cuts, so a longer text pushes the next column to the
 * right.
 */
const row = (label: string, value: string, goal = '') =>
  console.log(`  ${label.padEnd(36)} ${value.padEnd(40)} ${goal}`)
const ms = (value: number) => `${value.toFixed(1)} ms`

const median = (values: readonly number[]) => percentile(values, 50)

/**
 * Comes before the phone, because the port in the feed's address is known only once it listens,
 * and the app needs that address when it starts up.
 */
const feed = await goldFeed()
const phone = await startPhone({ VITE_GOLD_FEED_URL: feed.url })
try {
  const paints = await splashPaint(phone)
  const appFirst = median(paints.app.map((p) => p.first))
  const bareFirst = median(paints.bare.map((p) => p.first))
  // The median of one page over the median of the other: 120 ms against 100 ms gives 1.20, which
  // still meets the goal. The ratios by round serve just to show the spread.
  const ratio = appFirst / bareFirst
  const ratios = paints.app.map((p, i) => p.first / paints.bare[i]!.first)
  console.log(`\nSplash first paint at ${CPU_SLOWDOWN}x CPU, first visit, median of ${PAINT_RUNS} in turns`)
  row('splash (painted by index.html)', ms(appFirst))
  row('empty React + MobX page', ms(bareFirst))
  row(
    'ratio',
    `${ratio.toFixed(2)}x (runs ${Math.min(...ratios).toFixed(2)}-${Math.max(...ratios).toFixed(2)}x)`,
    `goal: within 1.2x ${ratio <= 1.2 ? 'ok' : 'OVER'}`,
  )
  row('the app draws its own splash', ms(median(paints.app.map((p) => p.handOver ?? Number.NaN))))
  row(
    'a later start, first paint',
    `${ms(median(paints.app.map((p) => p.later)))} (the worker's copy)`,
    `(empty page from the browser's cache: ${ms(median(paints.bare.map((p) => p.later)))})`,
  )

  const homes: { first: HomeVisit; second: HomeVisit }[] = []
  for (let i = 0; i < HOME_RUNS; i++) homes.push(await homePaints(phone, CPU_SLOWDOWN))
  // The formatter can be swapped, so shares are printed as percentages through the same function
  // that prints times.
  const spread = (values: readonly number[], unit = (v: number) => ms(v)) =>
    `median ${unit(median(values))} (${unit(Math.min(...values))}-${unit(Math.max(...values))})`
  console.log(
    `\nHome at ${CPU_SLOWDOWN}x CPU on slow 4G (150 ms, 1.6 Mbps down, 750 kbps up), ${HOME_RUNS} runs, from navigation`,
  )
  // The same rows are printed for both visits; the picker chooses which half of each run they
  // read.
  for (const [label, pick, goal] of [
    ['first visit', (h: (typeof homes)[number]) => h.first, HOME_FIRST_GOAL_MS],
    ['second visit', (h: (typeof homes)[number]) => h.second, HOME_SECOND_GOAL_MS],
  ] as const) {
    const painted = homes.map((h) => pick(h).home)
    row(
      `home painted, ${label}`,
      spread(painted),
      `goal: within ${goal} ms ${Math.max(...painted) <= goal ? 'ok' : 'OVER'}`,
    )
    row(`  first slider picture`, spread(homes.map((h) => pick(h).picture)))
    const tasks = homes.flatMap((h) => pick(h).longTasks)
    // The 0 matters when no task was recorded, since Math.max of nothing is minus infinity.
    const longest = Math.max(0, ...tasks)
    row(
      `  long tasks, wait to home${label === 'first visit' ? ' and tour' : ''}`,
      tasks.length ? `${tasks.length} in ${HOME_RUNS} runs, longest ${ms(longest)}` : 'none',
      `goal: none over ${LONG_TASK_GOAL_MS} ms ${longest <= LONG_TASK_GOAL_MS ? 'ok' : 'OVER'}`,
    )
  }
  const unused = homes.map((h) => h.first.entryUnused)
  const percent = (v: number) => `${(v * 100).toFixed(1)} %`
  row(
    'entry chunk unused at home',
    `${spread(unused, percent)} of ${kb(homes[0]!.first.entryBytes)}`,
    `goal: at most ${percent(ENTRY_UNUSED_GOAL)} ${Math.max(...unused) <= ENTRY_UNUSED_GOAL ? 'ok' : 'OVER'}`,
  )

  // Finds the entry script in the built page. The pattern needs the type attribute to come first
  // in the tag and src later; without a match, the audits get an empty path.
  const entryPath = /<script type="module"[^>]* src="([^"]+)"/.exec(
    readFileSync(join(phone.appDir, 'index.html'), 'utf8'),
  )?.[1]
  const audits: LighthouseRun[] = []
  for (let i = 0; i < LIGHTHOUSE_RUNS; i++) audits.push(await lighthouseRun(phone.url, entryPath ?? ''))
  const scores = audits.map((a) => a.score)
  const blocking = audits.map((a) => a.totalBlockingMs)
  console.log(`\nLighthouse mobile performance, ${LIGHTHOUSE_RUNS} runs, first visits`)
  // Judged by the lowest score, so one weak run misses the goal even if the median is high.
  row(
    'score',
    `${scores.map((v) => v.toFixed(2)).join(', ')}`,
    `goal: each at least ${LIGHTHOUSE_SCORE_GOAL} ${Math.min(...scores) >= LIGHTHOUSE_SCORE_GOAL ? 'ok' : 'OVER'}`,
  )
  row(
    'total blocking time',
    `${blocking.map((v) => v.toFixed(0)).join(', ')} ms`,
    `goal: each at most ${LIGHTHOUSE_TBT_GOAL_MS} ms ${Math.max(...blocking) <= LIGHTHOUSE_TBT_GOAL_MS ? 'ok' : 'OVER'}`,
  )
  const named = audits.map((a) => a.entryUnused)
  // An audit that gives no figure is printed as under 20 KiB and counts as 0, so it meets the
  // goal.
  row(
    'entry chunk unused (its count)',
    named.map((v) => (v === undefined ? 'under 20 KiB' : percent(v))).join(', '),
    `goal: at most ${percent(ENTRY_UNUSED_GOAL)} ${named.every((v) => (v ?? 0) <= ENTRY_UNUSED_GOAL) ? 'ok' : 'OVER'}`,
  )

  const visits = await measureVisits(phone.appDir)
  // Splits the first visit by who fetched: the page itself, or the worker filling its store.
  const page = visits.first.filter((t) => !t.byWorker)
  const kept = visits.first.filter((t) => t.byWorker)
  // Transfers of no bytes cost nothing on the wire and are passed over. Whatever is left outside
  // '/api/' misses the goal and is listed by path.
  const notApi = visits.second.filter((t) => t.bytes > 0 && !t.path.startsWith('/api/'))
  const api = visits.second.filter((t) => t.path.startsWith('/api/'))
  console.log(
    '\nBytes over the wire to show home (Pixel 7 size, local service, encoded + 300 B headers each)',
  )
  row(
    'first visit',
    `${kb(total(page))} for the page, ${kb(total(kept))} kept by the worker`,
    `(${KINDS.map((k) => `${k} ${kb(total(kept.filter((t) => t.kind === k)))}`).join(', ')})`,
  )
  const media = picturesAndFonts(visits.first)
  const mediaKb = (media.page + media.kept) / 1024
  row(
    'pictures + fonts, first visit',
    `${mediaKb.toFixed(1)} KB (${kb(media.page)} for home, ${kb(media.kept)} kept)`,
    `goal: under ${PICTURES_AND_FONTS_GOAL_KB} KB ${mediaKb <= PICTURES_AND_FONTS_GOAL_KB ? 'ok' : 'OVER'}`,
  )
  row(
    'second visit, with the worker',
    `${kb(total(visits.second))}: ${api.length} API answers ${kb(total(api))}`,
    `goal: only API answers ${notApi.length === 0 ? 'ok' : `OVER (${notApi.map((t) => t.path).join(', ')})`}`,
  )

  const live = await liveTwoD(phone, feed)
  const longest = Math.max(0, ...live.trace.longTasks)
  const p50 = percentile(live.trace.paints, 50)
  const p95 = percentile(live.trace.paints, 95)
  console.log(`\nLive 2D screen at ${CPU_SLOWDOWN}x CPU, ${RATE} gold prices a second for ${SECONDS} s`)
  row(
    'messages handled',
    `${live.trace.messages.length} of ${live.sent}`,
    `(${live.shownChanges} change what is shown)`,
  )
  // Fewer renders than changes also pass: two prices that land in the same frame may be shown by
  // one render.
  row(
    'panel renders',
    String(live.rendered),
    `goal: one per change ${live.rendered <= live.shownChanges ? 'ok' : 'OVER'}`,
  )
  row(
    'long tasks (over 50 ms)',
    live.trace.longTasks.length === 0 ? 'none' : `${live.trace.longTasks.length}, longest ${ms(longest)}`,
    `goal: none ${live.trace.longTasks.length === 0 ? 'ok' : 'OVER'}`,
  )
  // A count of 1 is the very next frame after the message; 2 or more means the change was shown
  // late.
  const nextFrame = live.trace.frames.filter((f) => f <= 1).length
  row(
    'changes painted in the next frame',
    `${nextFrame} of ${live.trace.frames.length}, at most ${Math.max(0, ...live.trace.frames)} frames later`,
    `goal: all ${nextFrame === live.trace.frames.length ? 'ok' : 'OVER'}`,
  )
  row('message to painted frame', `p50 ${ms(p50)}, p95 ${ms(p95)}`, `(a frame is ${ms(FRAME_MS)})`)
  const board = await grid(phone)
  const tapMs = board.taps.map((t) => t.ms)
  const maxButtons = Math.max(...board.taps.map((t) => t.buttons))
  const maxCount = Math.max(...board.taps.map((t) => t.count))
  console.log(`\n2D grid at ${CPU_SLOWDOWN}x CPU, ${board.taps.length} taps and one shortcut`)
  // The highest counts must be exactly 1, so the goal is missed both when a tap renders a second
  // button and when no tap renders any.
  row(
    'renders per tap',
    `at most ${maxButtons} button(s), ${maxCount} count(s)`,
    `goal: the button and the count ${maxButtons === 1 && maxCount === 1 ? 'ok' : 'OVER'}`,
  )
  row(
    'renders of the "ကြီး" shortcut (50)',
    `${board.shortcut.buttons} buttons, ${board.shortcut.count} count(s)`,
    `goal: the 50 and the count ${board.shortcut.buttons === 50 && board.shortcut.count === 1 ? 'ok' : 'OVER'}`,
  )
  // Taken from the dispatched clicks, which measure the app's own share; the goal is set on their
  // 95th percentile.
  const clickMs = board.clicks.map((t) => t.fromClick)
  const p95Click = percentile(clickMs, 95)
  row(
    'tap to painted frame',
    `p50 ${ms(percentile(clickMs, 50))}, p95 ${ms(p95Click)}`,
    `goal: under 50 ms ${p95Click < 50 ? 'ok' : 'OVER'}`,
  )
  // Uses the real taps, timed from pointerdown; shown for comparison, without a goal.
  row(
    '  with a whole pointer sequence',
    `p50 ${ms(percentile(tapMs, 50))}, p95 ${ms(percentile(tapMs, 95))}`,
    "(Playwright's move, over, down, up and click at once)",
  )
} finally {
  // The phone goes first: closing the feed does not cut its open sockets, and its promise waits
  // until they have ended.
  await phone.close()
  await feed.close()
}
