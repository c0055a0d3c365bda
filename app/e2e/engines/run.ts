// The player's flow and the file port contract in Firefox ESR and WebKitGTK, for `npm test`:
// `tsx app/e2e/engines/run.ts firefox|webkit [--report FILE]`. Runs against the built app (app/dist)
// served by a fresh local service, and the test pages served by Vite. Ends with "N passed, N failed".
import { execFileSync } from 'node:child_process'
import { existsSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createServer } from 'vite'
import { type EngineName, engineProgram } from '../../../scripts/engine_paths'
import { AdminCommands } from '../../../service/src/admin/commands'
import { startService } from '../../../service/src/service'
import { type EngineDriver, firefox, waitFor, webkit } from './engine_driver'
import { playerFlow, type StepTime } from './player_flow'

/**
 * The service and the admin commands work on the same database file, so both are given this one
 * cost.
 */
const PASSWORD_COST = 1024
/** A Tuesday morning in Yangon: every 2D slot and 3D betting are open. */
const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
const PLAYER = { id: 'player7', password: 'secret-pass-7', name: 'Mya Mya' }
const ANNOUNCEMENT = 'Draw times for the holidays'

/**
 * One line of the final tally. A failed outcome can carry a detail, and only a flow that passed
 * carries its step times.
 */
interface Outcome {
  readonly name: string
  readonly ok: boolean
  readonly ms: number
  readonly detail?: string
  readonly steps?: readonly StepTime[]
}

/**
 * Program paths are looked up only for the chosen engine, so a Firefox run never asks for the
 * three programs WebKit needs.
 */
async function launch(engine: EngineName): Promise<EngineDriver> {
  if (engine === 'firefox') return firefox(engineProgram('firefox'))
  return webkit(engineProgram('webkitDriver'), engineProgram('miniBrowser'), engineProgram('xvfb'))
}

/** The contract cases over one port, through the test page; answers the names of those that failed. */
async function contract(d: EngineDriver, harness: string, port: string): Promise<Outcome[]> {
  await d.goto(`${harness}/test-pages/box_contract.html?port=${port}`)
  const names = await waitFor<string[]>(d, 'the contract page', `() => window.contractCaseNames`, [], 30_000)
  const outcomes: Outcome[] = []
  // Cases run one at a time in the same page. A case that fails by returning text is recorded and
  // the next one runs, but an error thrown by the driver leaves the loop and ends the whole run.
  for (const name of names) {
    const start = Date.now()
    const failure = await d.run<string | null>(`(n) => window.runContractCase(n)`, name)
    outcomes.push({
      name: `${d.name} ${port} port: ${name}`,
      ok: failure === null,
      ms: Date.now() - start,
      ...(failure ? { detail: failure } : {}),
    })
  }
  return outcomes
}

/** The flows run the app as players get it: built once, when no build is there yet. */
function ensureBuilt(): void {
  // Only the presence of the file counts: a build already there is used as it is, so delete
  // app/dist to test newer sources. The path is relative, so the run must start at the repository
  // root.
  if (existsSync('app/dist/index.html')) return
  // Throws when the build exits with an error, which stops the run before any server or browser is
  // started.
  execFileSync(
    process.execPath,
    [resolve('node_modules/vite/bin/vite.js'), 'build', 'app', '--logLevel', 'warn'],
    {
      stdio: 'inherit',
    },
  )
}

async function main(): Promise<number> {
  const engine = process.argv[2] as EngineName
  if (engine !== 'firefox' && engine !== 'webkit') throw new Error('Name the engine: firefox or webkit.')
  // Gives -1 when the option is absent, which the check before writing the report relies on.
  const reportAt = process.argv.indexOf('--report')
  ensureBuilt()
  const dir = mkdtempSync(join(tmpdir(), `lumora-${engine}-`))
  const dbPath = join(dir, 'lumora.db')
  // Port 0 lets the system pick a free port, so the real address has to be read from service.url.
  const service = await startService({
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath,
    testMode: true,
    seed: 'none',
    appDir: resolve('app/dist'),
    quiet: true,
    passwordCost: PASSWORD_COST,
  })
  const harness = await createServer({
    configFile: resolve('app/vite.config.ts'),
    root: resolve('app'),
    logLevel: 'warn',
    server: { host: '127.0.0.1', port: 0, strictPort: false, hmr: false },
  })
  await harness.listen()
  // The port is known only after listen(). The result may also be a string or null, hence the
  // narrowing below.
  const address = harness.httpServer?.address()
  const harnessUrl = `http://127.0.0.1:${typeof address === 'object' && address ? address.port : 0}`
  const control = async (path: string, body: unknown) => {
    const res = await fetch(`${service.url}/_control/${path}`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify(body),
    })
    // fetch resolves on error statuses too, so without this check a refused control call would go
    // unnoticed.
    if (!res.ok) throw new Error(`control ${path}: ${res.status} ${await res.text()}`)
  }
  const admin = AdminCommands.open(dbPath, { passwordCost: PASSWORD_COST })
  const outcomes: Outcome[] = []
  // Declared outside the try so that the finally block can close it; it stays undefined if the
  // launch fails.
  let driver: EngineDriver | undefined
  try {
    // The clock is set before the browser opens, so the app's first load already sees the open
    // slots.
    await control('clock', { now: TUESDAY_9AM })
    await admin.createPlayer(PLAYER.id, PLAYER.password, PLAYER.name)
    admin.transfer('deposit', PLAYER.id, 5000)
    admin.announce(ANNOUNCEMENT, 'Both draws keep their times.')

    const launched = Date.now()
    driver = await launch(engine)
    console.log(`${engine}: browser up in ${Date.now() - launched} ms`)
    const start = Date.now()
    // This inner try turns a broken flow into a failed outcome, so the contract cases below still
    // run.
    try {
      const steps = await playerFlow(driver, { url: service.url, control }, PLAYER, ANNOUNCEMENT)
      // Errors logged by the page fail the flow even when each step passed. A driver that returns
      // nothing here skips the check.
      const logged = driver.errors()
      if (logged?.length) throw new Error(`the page logged errors: ${logged.join(' | ')}`)
      outcomes.push({ name: `${engine}: the player's flow`, ok: true, ms: Date.now() - start, steps })
    } catch (error) {
      mkdirSync('.tmp/screens', { recursive: true })
      const shot = `.tmp/screens/${engine}-flow-failure.png`
      // A failed screenshot is ignored so that it can't hide the error that broke the flow.
      await driver.screenshot(shot).catch(() => {})
      outcomes.push({
        name: `${engine}: the player's flow`,
        ok: false,
        ms: Date.now() - start,
        detail: `${error instanceof Error ? error.message : String(error)} (screenshot: ${shot})`,
      })
    }
    // Printed for information only; the ports tested below depend on the engine's name.
    const storage = await driver.run<string>(`() => [
      'private file system: ' + (typeof navigator.storage?.getDirectory === 'function' ? 'yes' : 'no'),
      'IndexedDB: ' + (typeof indexedDB === 'object' ? 'yes' : 'no'),
      'Web Locks: ' + (typeof navigator.locks === 'object' ? 'yes' : 'no'),
    ].join(', ')`)
    console.log(`${engine}: ${storage}`)
    // The private file system where the engine has one; IndexedDB in every engine.
    const ports = engine === 'firefox' ? ['opfs', 'indexeddb'] : ['indexeddb']
    for (const port of ports) outcomes.push(...(await contract(driver, harnessUrl, port)))
  } finally {
    // The browser goes first, then the database connection and both servers, and the directory
    // last, once they have let go of its files.
    await driver?.close().catch(() => {})
    admin.close()
    await harness.close()
    await service.close()
    rmSync(dir, { recursive: true, force: true })
  }

  // Reached only when nothing escaped the block above; otherwise there is no tally and no report.
  for (const outcome of outcomes) {
    console.log(`${outcome.ok ? '  ✓' : '  ✘'} ${outcome.name} (${outcome.ms} ms)`)
    if (outcome.detail) console.log(`      ${outcome.detail}`)
    for (const s of outcome.steps ?? []) console.log(`      ${s.step}: ${s.ms} ms`)
  }
  const passed = outcomes.filter((o) => o.ok).length
  const failed = outcomes.length - passed
  if (reportAt > 0) writeFileSync(process.argv[reportAt + 1]!, JSON.stringify({ passed, failed, outcomes }))
  console.log(`\n${passed} passed, ${failed} failed`)
  // With 9 passed and 0 failed the code is 0; with 9 and 1, or with no outcomes at all, it is 1.
  return failed === 0 && passed > 0 ? 0 : 1
}

// The explicit exit ends the process even if something still holds the event loop open.
main().then(
  (code) => process.exit(code),
  (error: unknown) => {
    console.error(error)
    process.exit(1)
  },
)
