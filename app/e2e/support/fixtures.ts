import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test as base } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'
import { AdminCommands } from '../../../service/src/admin/commands'
import { openDatabase } from '../../../service/src/db/database'
import { seedDemo } from '../../../service/src/demo_seed'
import { startService } from '../../../service/src/service'

export interface RunningService {
  /** Origin of the REST API, the push channel and the served app, e.g. http://127.0.0.1:40123 */
  readonly url: string
  readonly feedUrl: string
  readonly resultFeedUrl: string
  /** Test-mode control API: POST a JSON body to `/_control/<path>`. */
  control(path: 'clock' | 'prices' | 'draw' | 'feeds', body: unknown): Promise<void>
  /** What agents and operators do (create-player, deposit, announce, version, push ...), on this database. */
  readonly admin: AdminCommands
  readonly dbPath: string
}

// Low scrypt cost: sign-ins in the flows stay quick; the service's own tests cover the real cost.
const TEST_PASSWORD_COST = 1024

interface Fixtures {
  /**
   * When set (an ISO 8601 instant with offset), the service's clock stands still there and its database
   * holds the demo data as `SERVICE_SEED=demo` makes it at that moment: the same story on every run.
   */
  demoAt: string | undefined
  /** A fresh local service (own ports, own database, test mode on) for this test only. */
  service: RunningService
}

interface WorkerFixtures {
  /** Vite dev server over `app/`, serving the pages under `app/test-pages/`. */
  harnessUrl: string
}

export const test = base.extend<Fixtures, WorkerFixtures>({
  harnessUrl: [
    // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
    async ({}, use) => {
      const server: ViteDevServer = await createServer({
        configFile: resolve('app/vite.config.ts'),
        root: resolve('app'),
        logLevel: 'warn',
        server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
      })
      await server.listen()
      const address = server.httpServer?.address()
      if (!address || typeof address === 'string') throw new Error('harness server has no port')
      await use(`http://127.0.0.1:${address.port}`)
      await server.close()
    },
    { scope: 'worker' },
  ],
  demoAt: [undefined, { option: true }],
  service: async ({ demoAt }, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'))
    const running = await startService({
      host: '127.0.0.1',
      port: 0,
      feedPort: 0,
      resultFeedPort: 0,
      dbPath: join(dir, 'lumora.db'),
      testMode: true,
      seed: 'none',
      appDir: resolve('app/dist'),
      quiet: true,
      passwordCost: TEST_PASSWORD_COST,
    })
    const dbPath = join(dir, 'lumora.db')
    const admin = AdminCommands.open(dbPath, { passwordCost: TEST_PASSWORD_COST })
    const control = async (path: string, body: unknown) => {
      const res = await fetch(`${running.url}/_control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
    }
    if (demoAt !== undefined) {
      // The clock first, so the service makes no draw of its own between the seed's days.
      await control('clock', { now: demoAt })
      const db = openDatabase(dbPath)
      try {
        await seedDemo(db, {
          now: Date.parse(demoAt),
          timeZone: 'Asia/Yangon',
          passwordCost: TEST_PASSWORD_COST,
        })
      } finally {
        db.close()
      }
    }
    await use({
      url: running.url,
      feedUrl: running.feedUrl,
      resultFeedUrl: running.resultFeedUrl,
      control,
      admin,
      dbPath,
    })
    admin.close()
    await running.close()
    rmSync(dir, { recursive: true, force: true })
  },
})

export { expect } from '@playwright/test'
