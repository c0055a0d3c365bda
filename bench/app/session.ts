/**
 * A benchmark's phone: a fresh build served by the local service in test mode, opened in Chromium at
 * the Pixel 7's size with its CPU slowed down, renders counted (`commons/render_count.ts`).
 */
import { execFileSync } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { type Browser, type BrowserContext, chromium, devices, type Page } from '@playwright/test'
import { chromiumPath } from '../../scripts/chromium_path'
import { AdminCommands } from '../../service/src/admin/commands'
import { startService } from '../../service/src/service'

export const CPU_SLOWDOWN = 4

export interface PhoneSession {
  readonly url: string
  /** The build the service serves. */
  readonly appDir: string
  readonly browser: Browser
  readonly admin: AdminCommands
  control(path: string, body: unknown): Promise<void>
  /** A fresh page at the given CPU slowdown, renders counted from the start. */
  newPage(init?: string): Promise<{ page: Page; context: BrowserContext }>
  close(): Promise<void>
}

/** `buildEnv`: settings of the build (VITE_*), such as a feed of the benchmark's own. */
export async function startPhone(buildEnv: Record<string, string> = {}): Promise<PhoneSession> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-app-bench-'))
  execFileSync(
    process.execPath,
    ['node_modules/vite/bin/vite.js', 'build', 'app', '--logLevel', 'warn', '--outDir', join(dir, 'dist')],
    { stdio: 'inherit', env: { ...process.env, ...buildEnv } },
  )
  const dbPath = join(dir, 'lumora.db')
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath,
    testMode: true,
    seed: 'none',
    appDir: join(dir, 'dist'),
    quiet: true,
    passwordCost: 1024,
  })
  const admin = AdminCommands.open(dbPath, { passwordCost: 1024 })
  const browser: Browser = await chromium.launch({ executablePath: chromiumPath() })
  return {
    url: service.url,
    appDir: join(dir, 'dist'),
    browser,
    admin,
    async control(path, body) {
      const res = await fetch(`${service.url}/_control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
    },
    async newPage(init) {
      const context = await browser.newContext({ ...devices['Pixel 7'] })
      const page = await context.newPage()
      await page.addInitScript({ content: 'globalThis.__lumoraRenders = {}' })
      if (init) await page.addInitScript({ content: init })
      const cdp = await context.newCDPSession(page)
      await cdp.send('Emulation.setCPUThrottlingRate', { rate: CPU_SLOWDOWN })
      return { page, context }
    },
    async close() {
      await browser.close()
      admin.close()
      await service.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
}

/** Taps through a first-run tour, if one shows. */
export async function passTour(page: Page): Promise<void> {
  const tip = page.locator('.tour-tip')
  await tip.waitFor({ timeout: 5_000 }).catch(() => {})
  for (let i = 0; i < 10 && (await tip.isVisible()); i++) {
    await tip.click()
    await page.locator('body:not(.tour-active)').or(tip).first().waitFor()
  }
}

/** Opens the app and waits for home, tapping away a first-run tour. */
export async function openHome(page: Page, url: string): Promise<void> {
  await page.goto(url)
  await page.waitForURL('**/home/', { timeout: 60_000 })
  await passTour(page)
}

/** From home, signed out, through the menu's sign-in to home again, signed in. */
export async function signIn(page: Page, id: string, password: string): Promise<void> {
  await page.getByRole('button', { name: 'Menu' }).click()
  await passTour(page)
  await page.locator('[data-entry="login"]').click()
  await page.locator('input[autocomplete="username"]').fill(id)
  await page.locator('input[autocomplete="current-password"]').fill(password)
  await page.locator('.app-submit').click()
  await page.getByRole('dialog').getByRole('button', { name: 'Ok' }).click()
  await page.waitForURL('**/home/')
}

export function percentile(values: readonly number[], p: number): number {
  if (values.length === 0) return Number.NaN
  const sorted = [...values].sort((a, b) => a - b)
  return sorted[Math.min(sorted.length - 1, Math.floor((p / 100) * sorted.length))]!
}
