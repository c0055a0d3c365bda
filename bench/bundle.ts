// What a first visit costs: the gzipped JavaScript of every chunk it loads against the budgets, then
// the bytes a phone really downloads for the home screen, on a first visit and on a second one.
import { readFileSync } from 'node:fs'
import { mkdtemp, rm } from 'node:fs/promises'
import { tmpdir } from 'node:os'
import { basename, join, resolve } from 'node:path'
import { gzipSync } from 'node:zlib'
import { build, type Manifest } from 'vite'
import {
  KINDS,
  measureVisits,
  PICTURES_AND_FONTS_GOAL_KB,
  picturesAndFonts,
  type Transfer,
} from './bundle/first_visit'

const FIRST_LOAD_BUDGET_KB = 125
const FEATURE_BUDGET_KB = 40
const SERVICE_WORKER = 'sw.js'

/**
 * One KB is 1024 bytes here and in the budgets, so 1536 bytes print as 1.5.
 */
const kb = (bytes: number) => (bytes / 1024).toFixed(1)

const outDir = await mkdtemp(join(tmpdir(), 'lumora-bundle-'))
try {
  await build({
    configFile: resolve('app/vite.config.ts'),
    root: resolve('app'),
    logLevel: 'warn',
    build: { outDir, manifest: true, emptyOutDir: true },
  })
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite/manifest.json'), 'utf8')) as Manifest
  const gz = (file: string) => gzipSync(readFileSync(join(outDir, file))).length

  // A chunk and what it imports statically, less what is loaded already.
  const closure = (key: string | undefined, loaded: ReadonlySet<string>) => {
    const files = new Set<string>()
    const visit = (k: string) => {
      const chunk = manifest[k]
      if (!chunk || loaded.has(chunk.file) || files.has(chunk.file)) return
      files.add(chunk.file)
      for (const i of chunk.imports ?? []) visit(i)
    }
    if (key) visit(key)
    return files
  }
  const sum = (files: Iterable<string>) => [...files].reduce((t, f) => t + gz(f), 0)
  const keyOf = (test: (key: string) => boolean) => Object.keys(manifest).find(test)

  // A first visit runs start-up, loads the app for the splash, opens home, shows the feature tour (a
  // first run) and starts the box worker.
  const loaded = new Set<string>()
  const parts: Array<[string, Set<string>]> = []
  const add = (name: string, keys: ReadonlyArray<string | undefined>) => {
    const files = new Set<string>()
    for (const key of keys) for (const f of closure(key, loaded)) files.add(f)
    for (const f of files) loaded.add(f)
    parts.push([name, files])
  }
  const homeKey = keyOf((k) => k.endsWith('modules/home/home_module.ts'))
  add('entry (start-up)', [keyOf((k) => manifest[k]?.isEntry === true)])
  // A chunk the build groups by hand is keyed by its file name, not by a source.
  add('app (stores, router, splash)', [keyOf((k) => /^_app_start-[\w-]+\.js$/.test(k))])
  add('home module', [homeKey])
  add('feature tour (first run)', [keyOf((k) => k.endsWith('platform/tour/spotlight_tour.ts'))])
  add(
    'box worker',
    Object.keys(manifest).filter((k) => manifest[k]?.isWorkerEntry),
  )
  // The service worker is built on its own, outside Vite's manifest; a first visit installs it.
  loaded.add(SERVICE_WORKER)
  parts.push(['service worker', new Set([SERVICE_WORKER])])

  const visits = await measureVisits(outDir)
  // Whatever else the browser ran counts as well, so the budget holds every chunk, not only the known ones.
  const ranScripts = new Set(
    visits.first
      // What the service worker keeps for later is not what this visit ran.
      .filter((t) => t.kind === 'JS' && !t.byWorker && t.path.startsWith('/assets/'))
      .map((t) => t.path.split('?')[0]!.slice(1)),
  )
  const unlisted = [...ranScripts].filter((f) => !loaded.has(f))
  if (unlisted.length)
    add(
      'other chunks the browser ran',
      unlisted.map((f) => keyOf((k) => manifest[k]?.file === f) ?? f),
    )
  const notRun = [...loaded].filter((f) => f !== SERVICE_WORKER && !ranScripts.has(f))

  const row = (name: string, bytes: number, budget?: number) =>
    console.log(
      `  ${name.padEnd(30)} ${kb(bytes).padStart(7)} KB` +
        (budget === undefined ? '' : `   budget ${budget} KB   ${bytes / 1024 <= budget ? 'ok' : 'OVER'}`),
    )
  console.log('JavaScript, gzipped')
  for (const [name, files] of parts)
    if (files.size > 0) row(name, sum(files))
    else console.log(`  ${name.padEnd(30)}    in a chunk above`)
  row('first visit, every chunk', sum(loaded), FIRST_LOAD_BUDGET_KB)
  if (notRun.length)
    console.log(`  (counted, though this visit did not run: ${notRun.map((f) => basename(f)).join(', ')})`)
  for (const key of Object.keys(manifest).filter((k) => /modules\/[a-z]+\/[a-z]+_module\.ts$/.test(k))) {
    if (key === homeKey) continue
    const name = key.replace(/^.*modules\/([a-z]+)\/.*$/, '$1')
    row(`feature: ${name}`, sum(closure(key, loaded)), FEATURE_BUDGET_KB)
  }

  printTransfers(visits.first, visits.second)
} finally {
  await rm(outDir, { recursive: true, force: true })
}

function printTransfers(first: readonly Transfer[], second: readonly Transfer[]) {
  // One width for each of the eight values in a row; a new column needs an entry here, in the
  // heading and in `line`.
  const widths = [8, 6, 9, 10, 10, 12, 6, 9]
  const cells = (values: readonly string[]) =>
    `  ${values.map((v, i) => (i === 0 ? v.padEnd(widths[i]!) : v.padStart(widths[i]!))).join('')}`
  const bytes = (list: readonly Transfer[]) => list.reduce((t, x) => t + x.bytes, 0)
  const line = (name: string, a: readonly Transfer[], b: readonly Transfer[]) => {
    // The first visit's bytes are split between page and worker, while the second visit's KB
    // column adds both. The three counts at the end cover the page's requests only.
    const page = a.filter((t) => !t.byWorker)
    const kept = a.filter((t) => t.byWorker)
    const asked = b.filter((t) => !t.byWorker)
    const cached = asked.filter((t) => t.fromCache).length
    const revalidated = asked.filter((t) => t.revalidated).length
    // A revalidated transfer is never marked `fromCache`, so the two counts do not overlap: 12
    // requests with 9 cached and 2 revalidated leave 1 fetched.
    const fetched = asked.length - cached - revalidated
    console.log(
      cells([
        name,
        `${page.length}`,
        kb(bytes(page)),
        kb(bytes(kept)),
        kb(bytes(b)),
        `${cached}`,
        `${revalidated}`,
        `${fetched}`,
      ]),
    )
  }
  console.log(
    '\nBytes over the wire to show home: Pixel 7 in Chromium, local service, KB encoded + 300 B headers each',
  )
  // The heading ends over the first KB column: 10 + 15 characters here, and an indent of 2 plus
  // widths 8, 6 and 9 below.
  console.log(
    `${' '.repeat(10)}${'first visit'.padStart(15)}${'(worker keeps)'.padStart(16)}    second visit (reload, same context)`,
  )
  console.log(cells(['kind', 'files', 'KB', 'KB', 'KB', 'from cache', '304', 'fetched']))
  for (const kind of KINDS) {
    const a = first.filter((t) => t.kind === kind)
    const b = second.filter((t) => t.kind === kind)
    if (a.length || b.length) line(kind, a, b)
  }
  line('total', first, second)
  // The goal covers what the worker keeps as well as what home shows, so moving a picture into the
  // precache does not lower the figure.
  const media = picturesAndFonts(first)
  const mediaKb = (media.page + media.kept) / 1024
  console.log(
    `  pictures + fonts, first visit: ${mediaKb.toFixed(1)} KB (${kb(media.page)} for home, ${kb(media.kept)} kept` +
      ` by the worker)   goal under ${PICTURES_AND_FONTS_GOAL_KB} KB   ${mediaKb <= PICTURES_AND_FONTS_GOAL_KB ? 'ok' : 'OVER'}`,
  )
  // `filter` returns a new array, so the sort leaves the caller's list in its order.
  const largest = first
    .filter((t) => !t.byWorker)
    .sort((x, y) => y.bytes - x.bytes)
    .slice(0, 4)
    .map((t) => `${basename(t.path.split('?')[0] ?? '')} ${kb(t.bytes)}`)
  console.log(`  largest on a first visit (KB): ${largest.join(', ')}`)
  // A "not modified" answer still costs header bytes, so revalidated files are listed here as well
  // as files sent whole.
  const notApi = second.filter((t) => t.bytes > 0 && !t.path.startsWith('/api/'))
  console.log(
    `  second visit, sent other than API answers: ${notApi.length ? notApi.map((t) => `${t.path} ${kb(t.bytes)} KB`).join(', ') : 'nothing'}`,
  )
}
