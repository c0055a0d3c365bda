/**
 * The service under measurement, in a process of its own so the load generator does not share its
 * event loop. Prints one JSON line with its addresses and sign-ins, answers requests for its CPU
 * time and event loop figures over the channel to its parent, and stops when stdin ends.
 */
import { mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { monitorEventLoopDelay, performance } from 'node:perf_hooks'
import { DEFAULT_PASSWORD_COST, hashPassword } from '../src/accounts/passwords'
import { AdminCommands } from '../src/admin/commands'
import { openDatabase, setSetting, statement } from '../src/db/database'
import { startService } from '../src/service'

const CLIENTS = Number(process.argv[2] ?? 50)
/** Players who all sign in at once, their passwords hashed at the real cost. */
const CROWD = 200
const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
const dbPath = join(dir, 'bench.db')
const appDir = join(dir, 'app')
mkdirSync(appDir)
writeFileSync(
  join(appDir, 'index.html'),
  '<!doctype html><html><head><!--lumora-local-settings--></head></html>',
)

const db = openDatabase(dbPath)
setSetting(db, 'limit_2d', String(1e12))
const crowdHash = await hashPassword('crowd-password', DEFAULT_PASSWORD_COST)
db.transaction(() => {
  for (let i = 0; i < CROWD; i++)
    statement(
      db,
      "INSERT INTO players (login_id, name, password_hash, created_at, updated_at) VALUES (?, ?, ?, '', '')",
    ).run(`crowd${i}`, `Crowd ${i}`, crowdHash)
})()
db.close()
const admin = AdminCommands.open(dbPath, { passwordCost: 1024 })
const logins: string[] = []
for (let i = 0; i < CLIENTS; i++) {
  await admin.createPlayer(`bench${i}`, 'bench-password', `Bench ${i}`)
  admin.transfer('deposit', `bench${i}`, 1_000_000_000)
  logins.push(`bench${i}`)
}
admin.close()

const service = await startService({
  host: '127.0.0.1',
  port: 0,
  feedPort: 0,
  resultFeedPort: 0,
  dbPath,
  testMode: true,
  seed: 'none',
  appDir,
  quiet: true,
  passwordCost: 1024,
})
console.log(
  JSON.stringify({
    url: service.url,
    feedUrl: service.feedUrl,
    dbPath,
    logins,
    crowd: Array.from({ length: CROWD }, (_, i) => `crowd${i}`),
  }),
)

// CPU time of the whole process (all its threads) and how busy and how late its event loop was.
const delays = monitorEventLoopDelay({ resolution: 1 })
delays.enable()
let cpu = process.cpuUsage()
let elu = performance.eventLoopUtilization()
process.on('message', (message: { window?: 'start' | 'end' }) => {
  if (message.window === 'start') {
    cpu = process.cpuUsage()
    elu = performance.eventLoopUtilization()
    delays.reset()
    process.send?.({ started: true })
  } else if (message.window === 'end') {
    const used = process.cpuUsage(cpu)
    process.send?.({
      window: {
        cpuMs: (used.user + used.system) / 1000,
        loopBusy: performance.eventLoopUtilization(elu).utilization,
        loopDelayP99Ms: delays.percentile(99) / 1e6,
        loopDelayMaxMs: delays.max / 1e6,
      },
    })
  }
})

process.stdin.resume()
process.stdin.on('end', async () => {
  await service.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
})
