import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import puppeteer, { type Browser, type ElementHandle, type Page } from 'puppeteer-core'

/**
 * What a player's flow does in a browser, the same over Firefox (puppeteer-core over WebDriver BiDi)
 * and WebKitGTK (WebKitWebDriver driving MiniBrowser). Elements are found by a CSS selector and, where
 * given, their exact text or accessible label, among those the player can see.
 */
export interface EngineDriver {
  readonly name: string
  goto(url: string): Promise<void>
  reload(): Promise<void>
  url(): Promise<string>
  /** Runs `body` (a function's source, called with `args`) in the page and answers its value. */
  run<T>(body: string, ...args: unknown[]): Promise<T>
  click(selector: string, text?: string): Promise<void>
  type(selector: string, text: string): Promise<void>
  screenshot(path: string): Promise<void>
  /** The errors the page has logged or thrown so far, where the engine's driver reports them. */
  errors(): readonly string[] | undefined
  close(): Promise<void>
}

/** The page-side search both drivers use: the first visible element matching selector and text. */
const FIND = `(selector, text) => {
  const shown = (e) => e.getClientRects().length > 0 && getComputedStyle(e).visibility !== 'hidden'
  const named = (e) => text == null || e.textContent.trim() === text || e.getAttribute('aria-label') === text
  return [...document.querySelectorAll(selector)].find((e) => shown(e) && named(e)) ?? null
}`

/** Asks `find` until it answers, as a player looks until the thing appears; fails with `what` after 10 s. */
async function soon<T>(what: string, find: () => Promise<T | undefined>): Promise<T> {
  const end = Date.now() + 10_000
  for (;;) {
    const found = await find().catch(() => undefined)
    if (found !== undefined) return found
    if (Date.now() > end) throw new Error(what)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

/** Polls the page until `body` answers a truthy value, or fails with `what` after `timeoutMs`. */
export async function waitFor<T>(
  driver: EngineDriver,
  what: string,
  body: string,
  args: unknown[] = [],
  timeoutMs = 15_000,
): Promise<T> {
  const end = Date.now() + timeoutMs
  let last: unknown
  for (;;) {
    try {
      const value = await driver.run<T>(body, ...args)
      if (value) return value
      last = value
    } catch (error) {
      // A page between two documents answers nothing: ask again.
      last = error
    }
    if (Date.now() > end)
      throw new Error(`${driver.name}: gave up waiting for ${what} (last: ${String(last)})`)
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

export async function firefox(executablePath: string): Promise<EngineDriver> {
  const browser: Browser = await puppeteer.launch({
    browser: 'firefox',
    executablePath,
    headless: true,
    protocol: 'webDriverBiDi',
    defaultViewport: { width: 412, height: 915 },
  })
  const page: Page = await browser.newPage()
  const errors: string[] = []
  page.on('console', (message) => {
    if (message.type() === 'error') errors.push(message.text())
  })
  page.on('pageerror', (error) => errors.push(String(error)))
  const element = (selector: string, text?: string) =>
    soon(`firefox: no ${selector}${text ? ` "${text}"` : ''} on the page`, async () => {
      const found = await page.evaluateHandle(
        (find, s, t) =>
          (new Function(`return (${find})`)() as (s: string, t?: string) => Element | null)(s, t),
        FIND,
        selector,
        text,
      )
      return (found.asElement() as ElementHandle<Element> | null) ?? undefined
    })
  return {
    name: 'firefox',
    goto: async (url) => void (await page.goto(url)),
    reload: async () => void (await page.reload()),
    url: async () => page.url(),
    run: (body, ...args) =>
      page.evaluate(
        (source, values) => (new Function(`return (${source})`)() as (...a: unknown[]) => unknown)(...values),
        body,
        args,
      ) as never,
    click: async (selector, text) => (await element(selector, text)).click(),
    type: async (selector, text) => (await element(selector)).type(text),
    screenshot: async (path) => void (await page.screenshot({ path: path as `${string}.png` })),
    errors: () => errors,
    close: () => browser.close(),
  }
}

const ELEMENT = 'element-6066-11e4-a52e-4f735466cecf'

/**
 * WebKitGTK: Xvfb on a free display, WebKitWebDriver on a free port, MiniBrowser started by the
 * driver with `--automation`; then plain W3C WebDriver over HTTP.
 */
export async function webkit(
  driverPath: string,
  browserPath: string,
  xvfbPath: string,
): Promise<EngineDriver> {
  const children: ChildProcess[] = []
  const display = await freeDisplay()
  children.push(
    spawn(xvfbPath, [`:${display}`, '-screen', '0', '1280x1024x24', '-nolisten', 'tcp'], { stdio: 'ignore' }),
  )
  const port = await freePort()
  const profile = mkdtempSync(join(tmpdir(), 'lumora-webkit-'))
  children.push(
    spawn(driverPath, [`--port=${port}`, '--host=127.0.0.1'], {
      stdio: 'ignore',
      env: { ...process.env, DISPLAY: `:${display}`, XDG_DATA_HOME: profile, XDG_CACHE_HOME: profile },
    }),
  )
  const stop = () => {
    for (const child of children) child.kill()
    rmSync(profile, { recursive: true, force: true })
  }
  const base = `http://127.0.0.1:${port}`
  const call = async (method: string, path: string, body?: unknown): Promise<unknown> => {
    const res = await fetch(`${base}${path}`, {
      method,
      headers: { 'content-type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    })
    const answer = (await res.json()) as { value: unknown }
    if (!res.ok) {
      const { error, message } = answer.value as { error: string; message: string }
      throw new Error(`webkit: ${method} ${path}: ${error} ${message}`)
    }
    return answer.value
  }
  let session: string
  try {
    await waitForDriver(base)
    const created = (await call('POST', '/session', {
      capabilities: {
        alwaysMatch: {
          'webkitgtk:browserOptions': { binary: browserPath, args: ['--automation'] },
        },
      },
    })) as { sessionId: string }
    session = created.sessionId
  } catch (error) {
    stop()
    throw error
  }
  const at = (path: string) => `/session/${session}${path}`
  const run = <T>(body: string, ...args: unknown[]) =>
    call('POST', at('/execute/sync'), {
      script: `return (${body}).apply(null, arguments)`,
      args,
    }) as Promise<T>
  const element = (selector: string, text?: string) =>
    soon(`webkit: no ${selector}${text ? ` "${text}"` : ''} on the page`, async () => {
      const found = await run<Record<string, string> | null>(FIND, selector, text ?? null)
      return found?.[ELEMENT]
    })
  await call('POST', at('/window/rect'), { width: 412, height: 915 }).catch(() => {})
  return {
    name: 'webkit',
    goto: async (url) => void (await call('POST', at('/url'), { url })),
    reload: async () => void (await call('POST', at('/refresh'), {})),
    url: async () => (await call('GET', at('/url'))) as string,
    run,
    click: async (selector, text) =>
      void (await call('POST', at(`/element/${await element(selector, text)}/click`), {})),
    type: async (selector, text) =>
      void (await call('POST', at(`/element/${await element(selector)}/value`), { text })),
    screenshot: async (path) => {
      const png = (await call('GET', at('/screenshot'))) as string
      writeFileSync(path, Buffer.from(png, 'base64'))
    },
    // Classic WebDriver hands no console over.
    errors: () => undefined,
    close: async () => {
      await call('DELETE', at('')).catch(() => {})
      stop()
    },
  }
}

async function waitForDriver(base: string): Promise<void> {
  const end = Date.now() + 10_000
  for (;;) {
    try {
      const res = await fetch(`${base}/status`)
      if (res.ok) return
    } catch {
      // not listening yet
    }
    if (Date.now() > end) throw new Error('WebKitWebDriver did not start listening.')
    await new Promise((resolve) => setTimeout(resolve, 100))
  }
}

function freePort(): Promise<number> {
  return new Promise((resolve, reject) => {
    const server = createServer()
    server.once('error', reject)
    server.listen(0, '127.0.0.1', () => {
      const address = server.address()
      server.close(() => resolve(typeof address === 'object' && address ? address.port : 0))
    })
  })
}

/** An X display number no other server uses (its lock file is missing). */
async function freeDisplay(): Promise<number> {
  const { existsSync } = await import('node:fs')
  for (let n = 90 + Math.floor(Math.random() * 400); ; n++)
    if (!existsSync(`/tmp/.X${n}-lock`) && !existsSync(`/tmp/.X11-unix/X${n}`)) return n
}
