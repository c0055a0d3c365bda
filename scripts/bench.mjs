#!/usr/bin/env node
// `npm run bench [-- NAME ...]`: runs bench/NAME.ts for each name given, or every benchmark.
import { spawnSync } from 'node:child_process'
import { readdirSync } from 'node:fs'

const all = readdirSync('bench')
  .filter((f) => f.endsWith('.ts') && !f.startsWith('_'))
  .map((f) => f.slice(0, -3))
const names = process.argv.slice(2)
for (const name of names) {
  // Checks the names before running any, so one typo exits with 2 and no benchmark starts.
  if (!all.includes(name)) {
    console.error(`unknown benchmark "${name}"; known: ${all.join(', ')}`)
    process.exit(2)
  }
}
let status = 0
for (const name of names.length ? names : all) {
  console.log(`\n=== bench ${name}`)
  const r = spawnSync('node_modules/.bin/tsx', [`bench/${name}.ts`], { stdio: 'inherit' })
  // A failure is remembered and the rest still run; a null status, from a killed or unstartable
  // child, counts too.
  if (r.status !== 0) status = 1
}
process.exit(status)
