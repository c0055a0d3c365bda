#!/usr/bin/env node
// Runs every check in order and ends with one line "N passed, N failed".
// Lint and type-check count as one check each; unit and browser tests count per test.
import { spawnSync } from 'node:child_process'
import { existsSync, mkdirSync, readFileSync, rmSync } from 'node:fs'

const bin = (name) => `node_modules/.bin/${name}`
let passed = 0
let failed = 0

function run(label, cmd, args, env = {}) {
  console.log(`\n=== ${label}`)
  const result = spawnSync(cmd, args, { stdio: 'inherit', env: { ...process.env, ...env } })
  return result.status === 0
}

function check(label, cmd, args) {
  if (run(label, cmd, args)) passed++
  else failed++
}

function countVitest(file) {
  if (!existsSync(file)) return false
  const report = JSON.parse(readFileSync(file, 'utf8'))
  passed += report.numPassedTests
  failed += report.numFailedTests
  // A suite that fails to load has no tests to count, but it is a failure all the same.
  failed += report.testResults.filter((r) => r.status === 'failed' && r.assertionResults.length === 0).length
  return true
}

function countPlaywright(file) {
  if (!existsSync(file)) return false
  const { stats } = JSON.parse(readFileSync(file, 'utf8'))
  passed += stats.expected + stats.flaky
  failed += stats.unexpected
  return true
}

mkdirSync('.tmp', { recursive: true })
// First, so an install (or what to install) shows before the long steps.
const chromium = run('Chromium for the browser tests', bin('tsx'), ['scripts/ensure_chromium.ts'])
check('lint (biome)', bin('biome'), ['check', '.'])
check('type-check (tsc -b)', bin('tsc'), ['-b'])

const vitestReport = '.tmp/vitest-results.json'
rmSync(vitestReport, { force: true })
const vitestOk = run('unit tests (vitest)', bin('vitest'), [
  'run',
  '--reporter=default',
  '--reporter=json',
  `--outputFile.json=${vitestReport}`,
])
if (!countVitest(vitestReport) || (!vitestOk && failed === 0)) failed++

const playwrightReport = '.tmp/playwright-results.json'
rmSync(playwrightReport, { force: true })
if (chromium) {
  const playwrightOk = run('browser tests (playwright)', bin('playwright'), ['test'])
  if (!countPlaywright(playwrightReport) || (!playwrightOk && failed === 0)) failed++
} else {
  console.log('\n=== browser tests (playwright): not run, no Chromium (see the first step)')
  failed++
}

// The other engines players have: one player's flow and the file port contract in each. They fail
// rather than skip when their browsers are missing and cannot be installed here.
const engines = run('Firefox ESR and WebKitGTK for their flows', bin('tsx'), ['scripts/ensure_engines.ts'])
for (const engine of ['firefox', 'webkit']) {
  const report = `.tmp/${engine}-results.json`
  rmSync(report, { force: true })
  if (!engines) {
    console.log(`\n=== ${engine} flow: not run, its browser is missing (see above)`)
    failed++
    continue
  }
  const ok = run(`${engine} flow and file port contract`, bin('tsx'), [
    'app/e2e/engines/run.ts',
    engine,
    '--report',
    report,
  ])
  if (existsSync(report)) {
    const counts = JSON.parse(readFileSync(report, 'utf8'))
    passed += counts.passed
    failed += counts.failed
    if (!ok && counts.failed === 0) failed++
  } else failed++
}

console.log(`\n${passed} passed, ${failed} failed`)
process.exit(failed === 0 ? 0 : 1)
