/**
 * The browser half of the box benchmark: Chromium with a persistent profile (OPFS in a fresh
 * incognito context is far slower), network tracing off, the bench page served by Vite. The page
 * (app/test-pages/box/bench_page.ts) times each piece of work itself; this side only drives it and
 * switches the 4x CPU slowdown on and off.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { chromium } from '@playwright/test'
import { createServer } from 'vite'
import { chromiumPath } from '../../scripts/chromium_path'
import { inTurn, median } from './measure'
import { frameCount } from './node_bench'

export interface ChromiumFigures {
  readonly open: { box: number; boxAt4x: number; raw: number; idb: number }
  /** The box's open step by step (medians), the look for a stale N.bxfc behind it, a new worker's first answer. */
  readonly openSteps: { open: number; scan: number; staleLook: number; workerStart: number }
  /** `roundTrips`: as many empty messages to a worker and back as there are puts. */
  readonly puts: { box: number; raw: number; rawInWorker: number; roundTrips: number; idb: number }
  readonly compaction: { box: number; raw: number; idb: number }
}

export async function runChromiumBench(log: (line: string) => void): Promise<ChromiumFigures> {
  const server = await createServer({
    configFile: resolve('app/vite.config.ts'),
    root: resolve('app'),
    logLevel: 'error',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await server.listen()
  const address = server.httpServer?.address()
  if (!address || typeof address === 'string') throw new Error('the bench server has no port')
  const profile = mkdtempSync(join(tmpdir(), 'box-bench-profile-'))
  const context = await chromium.launchPersistentContext(profile, {
    executablePath: chromiumPath(),
    headless: true,
    args: [
      '--disable-background-networking',
      '--disable-component-update',
      '--disable-sync',
      '--no-first-run',
    ],
  })
  try {
    const page = context.pages()[0] ?? (await context.newPage())
    await page.goto(`http://127.0.0.1:${address.port}/test-pages/box_bench.html`)
    await page.waitForFunction('"boxBench" in window')
    const cdp = await context.newCDPSession(page)
    const run = <T>(expression: string) => page.evaluate<T>(`boxBench.${expression}`)
    const repeat = async (expression: string, times: number) => {
      const values: number[] = []
      for (let i = 0; i < times; i++) values.push(await run<number>(expression))
      return median(values)
    }

    log('Chromium: opening 10,000 frames')
    await run('prepareOpen()')
    // Taking turns, so a slow spell of the machine hits all three alike.
    const opens = { box: [] as number[], raw: [] as number[], idb: [] as number[] }
    for (let round = 0; round < 25; round++) {
      await inTurn(
        round,
        (['box', 'raw', 'idb'] as const).map((kind) => async () => {
          const expression = { box: 'openBox()', raw: 'rawRead()', idb: 'idbGetAll()' }[kind]
          opens[kind].push(await run<number>(expression))
        }),
      )
    }
    const open = { box: median(opens.box), raw: median(opens.raw), idb: median(opens.idb), boxAt4x: 0 }
    const steps: ChromiumFigures['openSteps'][] = []
    for (let round = 0; round < 15; round++) {
      steps.push(await run('openSteps()'))
      // As in the rounds above, each open follows another store's work on the disk.
      await run('idbGetAll()')
    }
    const stepMedian = (step: keyof ChromiumFigures['openSteps']) => median(steps.map((s) => s[step]))
    const openSteps = {
      open: stepMedian('open'),
      scan: stepMedian('scan'),
      staleLook: stepMedian('staleLook'),
      workerStart: stepMedian('workerStart'),
    }
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 })
    open.boxAt4x = await repeat('openBox()', 15)
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 })

    log('Chromium: 10,000 durable puts (interleaved rounds)')
    await run('preparePuts()')
    const puts = { box: 0, raw: 0, rawInWorker: 0, roundTrips: 0, idb: 0 }
    const roundSize = 500
    for (let from = 0; from < frameCount; from += roundSize) {
      const args = `${from}, ${roundSize}`
      await inTurn(from / roundSize, [
        async () => {
          // The goal's two sides, put by put in turns within the round (see the page).
          const { box, raw } = await run<{ box: number; raw: number }>(`boxAndRawPuts(${args})`)
          puts.box += box
          puts.raw += raw
        },
        async () => {
          puts.rawInWorker += await run<number>(`rawPutsInWorker(${args})`)
        },
        async () => {
          puts.roundTrips += await run<number>(`pings(${roundSize})`)
        },
        async () => {
          puts.idb += await run<number>(`idbPuts(${args})`)
        },
      ])
    }

    log('Chromium: compaction')
    const rounds: { box: number; raw: number; idb: number }[] = []
    for (let round = 0; round < 5; round++) rounds.push(await run(`compaction(${round})`))
    const compaction = {
      box: median(rounds.map((r) => r.box)),
      raw: median(rounds.map((r) => r.raw)),
      idb: median(rounds.map((r) => r.idb)),
    }
    return { open, openSteps, puts, compaction }
  } finally {
    await context.close()
    await server.close()
    rmSync(profile, { recursive: true, force: true })
  }
}
