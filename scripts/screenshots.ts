// `npx tsx scripts/screenshots.ts`: the README's pictures of home and the side menu, in English and in
// Myanmar, from a fresh build served by the local service with its demo data.
import { execFileSync } from 'node:child_process'
import { mkdtempSync, readFileSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium, devices, type Page } from '@playwright/test'
import { startService } from '../service/src/service'
import { chromiumPath } from './chromium_path'

const out = resolve('docs/screenshots')
const dir = mkdtempSync(join(tmpdir(), 'lumora-shots-'))
execFileSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', 'app', '--logLevel', 'warn', '--outDir', join(dir, 'dist')],
  {
    stdio: 'inherit',
  },
)
const service = await startService({
  host: '127.0.0.1',
  port: 0,
  feedPort: 0,
  resultFeedPort: 0,
  dbPath: join(dir, 'lumora.db'),
  testMode: false,
  seed: 'demo',
  appDir: join(dir, 'dist'),
  quiet: true,
})
const browser = await chromium.launch({ executablePath: chromiumPath() })

/** Taps through the first-run tour of the screen, or of the menu, until none is left. */
async function passTour(page: Page) {
  const tip = page.locator('.tour-tip')
  // The tour starts once the screen is painted and the page is idle.
  await tip.waitFor({ timeout: 5_000 }).catch(() => {})
  while (await tip.isVisible()) {
    await tip.click()
    await page.locator('body:not(.tour-active)').or(tip).first().waitFor()
  }
}

async function shoot(locale: 'en_US' | 'my_MM', suffix: string) {
  const context = await browser.newContext({ ...devices['Pixel 7'], deviceScaleFactor: 1 })
  const page = await context.newPage()
  const texts = JSON.parse(readFileSync(`app/public/assets/translations/${locale}.json`, 'utf8'))
  await page.addInitScript({ content: `localStorage.setItem('lumora.locale', '${locale}')` })
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  if (locale === 'my_MM') {
    // A Myanmar player's home speaks Myanmar in its first-run tour.
    await page.locator('.tour-tip').waitFor()
    await page.waitForTimeout(500)
    await page.screenshot({ path: join(out, `home${suffix}.png`) })
    await passTour(page)
  } else {
    await passTour(page)
    await page.waitForTimeout(500)
    await page.screenshot({ path: join(out, `home${suffix}.png`) })
  }
  await page.getByRole('button', { name: texts.menu }).click()
  // The menu comes as a chunk of its own on its first opening, and its tour after it.
  await page.locator('.tour-tip').waitFor()
  await passTour(page)
  await page.locator('[data-entry="login"]').click()
  await page.locator('input[autocomplete="username"]').fill('demo1')
  await page.locator('input[autocomplete="current-password"]').fill('demo-pass-1')
  await page.locator('.app-submit').click()
  await page.getByRole('dialog').getByRole('button', { name: texts.ok }).click()
  await page.waitForURL('**/home/')
  await page.getByRole('button', { name: texts.menu }).click()
  await page.locator('.drawer-badge').waitFor()
  await page.locator('[data-entry="wallet"]').click()
  await page.waitForTimeout(300)
  await page.screenshot({ path: join(out, `side_menu${suffix}.png`) })
  await context.close()
}

try {
  await shoot('en_US', '')
  await shoot('my_MM', '_my')
} finally {
  await browser.close()
  await service.close()
  rmSync(dir, { recursive: true, force: true })
}
