// How the app keeps up on a slow phone (4x CPU in Chromium): the live 2D screen under 100 gold prices
// a second. Renders are counted by the app's own counters (commons/render_count.ts); tasks by the
// browser's long-task entries; a message's way to the screen from its arrival to the frame after the
// text changed.
import type { Page } from '@playwright/test'
import { WebSocketServer } from 'ws'
import { CPU_SLOWDOWN, openHome, type PhoneSession, percentile, startPhone } from './app/session'

const FRAME_MS = 1000 / 60
const LONG_TASK_MS = 50

interface Trace {
  /** Each gold message: when it was handled, and in which frame. */
  messages: [number, number][]
  /** Each change of the panel: ms from its message to the frame that painted it. */
  paints: number[]
  /** Each change of the panel: frames from its message to the one that painted it (1: the next). */
  frames: number[]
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

const TRACE = 'globalThis.__trace'

const RATE = 100
const SECONDS = 10

/** A gold feed of the benchmark's own: the app's build points its gold feed here. */
async function goldFeed() {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  await new Promise<void>((resolve) => server.once('listening', resolve))
  const { port } = server.address() as { port: number }
  // Every message moves the time stamp and the mid price; every fourth one the bid, which shows.
  const message = (i: number) => {
    const bid = Math.round((1900 + Math.floor(i / 4) * 0.01) * 100) / 100
    return JSON.stringify({
      symbol: 'XAUUSD',
      ts: String(1772505909 + i),
      bid,
      ask: bid + 0.26,
      mid: bid + 0.13 + i * 1e-6,
    })
  }
  let current = 0
  // A new connection hears the current price first, as from a real feed.
  server.on('connection', (socket) => socket.send(message(current)))
  return {
    url: `ws://127.0.0.1:${port}/xau/usd/websocket/live`,
    /** Sends RATE messages a second for SECONDS to every socket; resolves with the count and how many change what is shown. */
    stream(): Promise<{ sent: number; shownChanges: number }> {
      let sent = 0
      let shownChanges = 0
      return new Promise((resolve) => {
        const timer = setInterval(() => {
          if (sent >= RATE * SECONDS) {
            clearInterval(timer)
            resolve({ sent, shownChanges })
            return
          }
          sent++
          current = sent
          if (sent % 4 === 0) shownChanges++
          for (const socket of server.clients) socket.send(message(sent))
        }, 1000 / RATE)
      })
    },
    close: () => new Promise<void>((resolve) => server.close(() => resolve())),
  }
}

async function liveTwoD(phone: PhoneSession, feed: Awaited<ReturnType<typeof goldFeed>>) {
  const { page, context } = await phone.newPage(INSTRUMENT)
  await openHome(page, phone.url)
  await page.getByRole('button', { name: 'Lumora', exact: true }).click()
  await page.waitForURL('**/home/2d')
  const panel = '.buy-sell-no-2d'
  await page.locator(panel).waitFor()
  await page.waitForFunction(`${TRACE}.messages.length > 0`)
  await page.evaluate(tracePaints(panel))
  const before = await renders(page, 'live-panel-2d')
  await page.evaluate(
    `${TRACE}.longTasks.length = 0; ${TRACE}.messages.length = 0; ${TRACE}.paints.length = 0; ${TRACE}.frames.length = 0`,
  )
  const { sent, shownChanges } = await feed.stream()
  // The last messages' frames.
  await page.evaluate('new Promise((resolve) => setTimeout(resolve, 500))')
  const trace = await page.evaluate<Trace>(TRACE)
  const rendered = (await renders(page, 'live-panel-2d')) - before
  await context.close()
  return { sent, shownChanges, trace, rendered }
}

function renders(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => (globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders?.[n] ?? 0,
    name,
  )
}

const row = (label: string, value: string, goal = '') =>
  console.log(`  ${label.padEnd(36)} ${value.padEnd(40)} ${goal}`)
const ms = (value: number) => `${value.toFixed(1)} ms`

const feed = await goldFeed()
const phone = await startPhone({ VITE_GOLD_FEED_URL: feed.url })
try {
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
  const nextFrame = live.trace.frames.filter((f) => f <= 1).length
  row(
    'changes painted in the next frame',
    `${nextFrame} of ${live.trace.frames.length}, at most ${Math.max(0, ...live.trace.frames)} frames later`,
    `goal: all ${nextFrame === live.trace.frames.length ? 'ok' : 'OVER'}`,
  )
  row('message to painted frame', `p50 ${ms(p50)}, p95 ${ms(p95)}`, `(a frame is ${ms(FRAME_MS)})`)
} finally {
  await phone.close()
  await feed.close()
}
