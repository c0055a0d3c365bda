// Gzipped JavaScript of the first load (splash and home) and of each feature chunk, against the budgets.
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest } from 'vite'

const FIRST_LOAD_BUDGET_KB = 150
const FEATURE_BUDGET_KB = 40

const outDir = await mkdtemp(join(tmpdir(), 'lumora-bundle-'))
try {
  await build({
    configFile: resolve('app/vite.config.ts'),
    root: resolve('app'),
    logLevel: 'warn',
    build: { outDir, manifest: true, emptyOutDir: true },
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length / 1024

  // A chunk and what it imports statically, less what is loaded already.
  const closure = (key: string, loaded: Set<string>) => {
    const files = new Set<string>()
    const visit = (k: string) => {
      const chunk = manifest[k]
      if (!chunk || loaded.has(chunk.file) || files.has(chunk.file)) return
      files.add(chunk.file)
      for (const i of chunk.imports ?? []) visit(i)
    }
    visit(key)
    return files
  }
  const sum = (files: Iterable<string>) => [...files].reduce((t, f) => t + gz(f), 0)

  const entryKey = Object.keys(manifest).find((k) => manifest[k]?.isEntry)!
  const entry = closure(entryKey, new Set())
  const homeKey = Object.keys(manifest).find((k) => k.endsWith('modules/home/home_module.ts'))
  const home = homeKey ? closure(homeKey, entry) : new Set<string>()
  const firstLoad = sum(entry) + sum(home)
  const row = (name: string, kb: number, budget: number) =>
    console.log(
      `${name.padEnd(28)} ${kb.toFixed(1).padStart(7)} KB gz   budget ${budget} KB   ${kb <= budget ? 'ok' : 'OVER'}`,
    )

  console.log(`entry (splash, shell)        ${sum(entry).toFixed(1).padStart(7)} KB gz`)
  console.log(`home module                  ${sum(home).toFixed(1).padStart(7)} KB gz`)
  row('first load (splash + home)', firstLoad, FIRST_LOAD_BUDGET_KB)
  for (const key of Object.keys(manifest).filter((k) => /modules\/[a-z]+\/[a-z]+_module\.ts$/.test(k))) {
    if (key === homeKey) continue
    const name = key.replace(/^.*modules\/([a-z]+)\/.*$/, '$1')
    row(`feature: ${name}`, sum(closure(key, new Set([...entry, ...home]))), FEATURE_BUDGET_KB)
  }
} finally {
  await rm(outDir, { recursive: true, force: true })
}
