/**
 * The service under measurement, in a process of its own so the load generator does not share its
 * event loop. Prints one JSON line with its addresses and tokens, and stops when told on stdin.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { AdminCommands } from '../src/admin/commands'
import { openDatabase, setSetting } from '../src/db/database'
import { startService } from '../src/service'

const CLIENTS = Number(process.argv[2] ?? 50)
const dir = mkdtempSync(join(tmpdir(), 'lumora-bench-'))
const dbPath = join(dir, 'bench.db')

const db = openDatabase(dbPath)
setSetting(db, 'limit_2d', String(1e12))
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
  appDir: join(dir, 'app'),
  quiet: true,
  passwordCost: 1024,
})
console.log(JSON.stringify({ url: service.url, feedUrl: service.feedUrl, logins }))

process.stdin.resume()
process.stdin.on('end', async () => {
  await service.close()
  rmSync(dir, { recursive: true, force: true })
  process.exit(0)
})
