import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { test as base } from '@playwright/test'
import { createServer, type ViteDevServer } from 'vite'

export interface RunningService {
  /** Origin of the REST API, the push channel and the served app, e.g. http://127.0.0.1:40123 */
  readonly url: string
  readonly feedUrl: string
  readonly resultFeedUrl: string
  /** Test-mode control API: POST a JSON body to `/_control/<path>`. */
  control(path: 'clock' | 'prices' | 'draw', body: unknown): Promise<void>
}

interface Fixtures {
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
  // biome-ignore lint/correctness/noEmptyPattern: Playwright's fixture signature
  service: async ({}, use) => {
    const dir = mkdtempSync(join(tmpdir(), 'lumora-e2e-'))
    const { startService } = await import('../../../service/src/service')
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
    })
    const control = async (path: string, body: unknown) => {
      const res = await fetch(`${running.url}/_control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
      if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
    }
    await use({ url: running.url, feedUrl: running.feedUrl, resultFeedUrl: running.resultFeedUrl, control })
    await running.close()
    rmSync(dir, { recursive: true, force: true })
  },
})

export { expect } from '@playwright/test'
