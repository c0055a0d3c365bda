// How the app keeps up on a slow phone (4x CPU in Chromium): the live 2D screen under 100 gold prices
// a second. Renders are counted by the app's own counters (commons/render_count.ts); tasks by the
// browser's long-task entries; a message's way to the screen from its arrival to the frame after the
// text changed.
import type { Page } from '@playwright/test'
import { CPU_SLOWDOWN, openHome, type PhoneSession, percentile, startPhone } from './app/session'

const FRAME_MS = 1000 / 60
const LONG_TASK_MS = 50

interface Trace {
  messages: number[]
  paints: number[]
  longTasks: number[]
}

// Runs in the page before the app: stamps each gold price as it arrives, and keeps long tasks. (Text, not
// a function: the benchmarks are type-checked for Node, without the page's types.)
const INSTRUMENT = `
  const trace = { messages: [], paints: [], longTasks: [] }
  globalThis.__trace = trace
  new PerformanceObserver((list) => {
    for (const entry of list.getEntries()) trace.longTasks.push(entry.duration)
  }).observe({ type: 'longtask', buffered: true })
  const Native = WebSocket
  globalThis.WebSocket = class extends Native {
    constructor(url, protocols) {
      super(url, protocols)
      // Added before the app's own listener, so it runs first: the moment the message is handled.
      if (String(url).includes('/xau/usd/')) this.addEventListener('message', () => trace.messages.push(performance.now()))
    }
  }
`

// From then on, each change of the panel's text records when the frame after it was painted.
const tracePaints = (selector: string) => `
  const trace = globalThis.__trace
  const element = document.querySelector(${JSON.stringify(selector)})
  if (!element) throw new Error('no ${selector} on the screen')
  new MutationObserver(() => {
    const arrived = trace.messages.at(-1) ?? performance.now()
    requestAnimationFrame(() => {
      // A task queued from the frame's callbacks runs once that frame is painted.
      const channel = new MessageChannel()
      channel.port1.onmessage = () => trace.paints.push(performance.now() - arrived)
      channel.port2.postMessage(0)
    })
  }).observe(element, { subtree: true, childList: true, characterData: true })
`

const TRACE = 'globalThis.__trace'

async function liveTwoD(phone: PhoneSession) {
  const { page, context } = await phone.newPage(INSTRUMENT)
  const RATE = 100
  const SECONDS = 10
  let sent = 0
  let shownChanges = 0
  let sending: ReturnType<typeof setInterval> | undefined
  let started = () => {}
  const streaming = new Promise<void>((resolve) => {
    started = resolve
  })
  await page.routeWebSocket(/\/xau\/usd\/websocket\/live/, (ws) => {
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
    void streaming.then(() => {
      sending = setInterval(() => {
        if (sent >= RATE * SECONDS) return clearInterval(sending)
        if (sent % 4 === 0) shownChanges++
        ws.send(message(sent++))
      }, 1000 / RATE)
    })
    ws.send(message(0))
  })
  await openHome(page, phone.url)
  await page.getByRole('button', { name: 'Lumora', exact: true }).click()
  await page.waitForURL('**/home/2d')
  const panel = '[data-live-panel="2d"]'
  await page.locator(panel).waitFor()
  await page.waitForFunction(`${TRACE}.messages.length > 0`)
  await page.evaluate(tracePaints(panel))
  const before = await renders(page, 'live-panel-2d')
  await page.evaluate(`${TRACE}.longTasks.length = 0`)
  started()
  await new Promise((resolve) => setTimeout(resolve, SECONDS * 1000 + 1500))
  const trace = await page.evaluate<Trace>(TRACE)
  const rendered = (await renders(page, 'live-panel-2d')) - before
  await context.close()
  return { sent, shownChanges, trace, rendered, rate: RATE, seconds: SECONDS }
}

function renders(page: Page, name: string): Promise<number> {
  return page.evaluate(
    (n) => (globalThis as { __lumoraRenders?: Record<string, number> }).__lumoraRenders?.[n] ?? 0,
    name,
  )
}

const row = (label: string, value: string, goal = '') =>
  console.log(`  ${label.padEnd(30)} ${value.padEnd(28)} ${goal}`)
const ms = (value: number) => `${value.toFixed(1)} ms`

const phone = await startPhone()
try {
  const live = await liveTwoD(phone)
  const longest = Math.max(0, ...live.trace.longTasks)
  const p50 = percentile(live.trace.paints, 50)
  const p95 = percentile(live.trace.paints, 95)
  console.log(
    `\nLive 2D screen at ${CPU_SLOWDOWN}x CPU, ${live.rate} gold prices a second for ${live.seconds} s`,
  )
  row(
    'messages handled',
    `${live.trace.messages.length - 1} of ${live.sent}`,
    `(${live.shownChanges} change what is shown)`,
  )
  row(
    'panel renders',
    String(live.rendered),
    `goal: one per change ${live.rendered <= live.shownChanges ? 'ok' : 'OVER'}`,
  )
  row(
    'longest task',
    ms(longest),
    `goal: none over ${LONG_TASK_MS} ms ${longest <= LONG_TASK_MS ? 'ok' : 'OVER'}`,
  )
  row(
    'message to painted frame',
    `p50 ${ms(p50)}, p95 ${ms(p95)}`,
    `goal: within one frame (${ms(FRAME_MS)}) ${p95 <= FRAME_MS ? 'ok' : 'OVER'}`,
  )
} finally {
  await phone.close()
}
