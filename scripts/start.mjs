#!/usr/bin/env node
// `npm start`: builds the app, then runs the local service with demo data and prints the one address to
// open. The service's own listener lines (feeds included) are what `npm run service` shows.
import { spawn, spawnSync } from 'node:child_process'
import { createInterface } from 'node:readline'

const build = spawnSync(
  process.execPath,
  ['node_modules/vite/bin/vite.js', 'build', 'app', '--logLevel', 'warn'],
  {
    stdio: 'inherit',
  },
)
if (build.status !== 0) process.exit(build.status ?? 1)

const service = spawn(process.execPath, ['--import', 'tsx', 'service/src/main.ts'], {
  env: { ...process.env, SERVICE_SEED: process.env.SERVICE_SEED ?? 'demo' },
  stdio: ['ignore', 'pipe', 'inherit'],
})
createInterface({ input: service.stdout }).on('line', (line) => {
  const app = /app: (http\S+)/.exec(line)
  if (app) console.log(`Lumora is running: open ${app[1]}/ in a phone-sized browser window (Ctrl+C stops it)`)
  else if (!/^(feeds|3D results feed)\b/.test(line)) console.log(line)
})
for (const signal of ['SIGINT', 'SIGTERM']) process.on(signal, () => service.kill(signal))
service.on('exit', (code) => process.exit(code ?? 0))
