import { execFile } from 'node:child_process'
import { resolve } from 'node:path'
import type { Page } from '@playwright/test'
import { expect, test } from './support/fixtures'

// The flow holds reports back with page.route, which a service worker would go around.
test.use({ serviceWorkers: 'block' })

/** `npm run admin -- ARGS` on the flow's database, as an operator types it. */
function adminCommand(dbPath: string, args: readonly string[]): Promise<{ code: number; out: string }> {
  return new Promise((done) => {
    execFile(
      resolve('node_modules/.bin/tsx'),
      [resolve('service/src/admin.ts'), ...args],
      { env: { ...process.env, SERVICE_DB: dbPath } },
      (error, out) => done({ code: error ? ((error as { code?: number }).code ?? 1) : 0, out }),
    )
  })
}

/** An error no code of the screen catches, thrown while the player is on it. */
const throwInScreen = (page: Page, message: string) =>
  page.evaluate((m) => {
    setTimeout(() => {
      throw new Error(m)
    }, 0)
  }, message)

/** The messages of the reports the device keeps to send. */
const pendingReports = (page: Page) =>
  page.evaluate(() => {
    const kept = JSON.parse(localStorage.getItem('lumora.crashReports') ?? '{}') as {
      pending?: Array<{ message: string }>
    }
    return (kept.pending ?? []).map((r) => r.message)
  })

test('an error thrown in a screen reaches the operator, scrubbed and once, and one sent offline at the next start', async ({
  page,
  service,
}) => {
  await page.goto(service.url)
  await page.waitForURL('**/home/')
  const reported = () => service.admin.crashes().map((g) => [g.count, g.message])

  await throwInScreen(page, 'Balance failed for Bearer 9|Zk3vQ8mN2pL7xR4tW6yB1cD5')
  await throwInScreen(page, 'Balance failed for Bearer 9|Zk3vQ8mN2pL7xR4tW6yB1cD5')
  // Reports go out in order: once this one is in, the repeat above would have been too.
  await throwInScreen(page, 'Chart failed')
  await expect.poll(reported).toEqual([
    [1, 'Error: Chart failed'],
    [1, 'Error: Balance failed for Bearer [removed]'],
  ])

  await page.route('**/crash-reports', (route) => route.abort('internetdisconnected'))
  await throwInScreen(page, 'Lost while offline')
  await expect.poll(() => pendingReports(page)).toEqual(['Error: Lost while offline'])
  await page.unroute('**/crash-reports')
  await page.reload()
  await page.waitForURL('**/home/')
  await expect.poll(() => reported().map(([, message]) => message)).toContain('Error: Lost while offline')

  const listed = await adminCommand(service.dbPath, ['crashes'])
  expect(listed.code).toBe(0)
  expect(listed.out).toContain('1 x Error: Balance failed for Bearer [removed]\n')
  expect(listed.out).toContain('screens /home/ (1); versions 1.0.6')
  expect(listed.out).not.toContain('Zk3vQ8mN2pL7xR4tW6yB1cD5')
})
