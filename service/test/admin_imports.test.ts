import { readFileSync } from 'node:fs'
import { dirname, relative, resolve } from 'node:path'
import { fileURLToPath } from 'node:url'
import { describe, expect, it } from 'vitest'

const SRC = resolve(dirname(fileURLToPath(import.meta.url)), '../src')
// Imports the running code loads: `import type` and `export type` are gone once compiled.
const RUNTIME_IMPORT = /^(?:import|export)\s+(?!type\s)(?:[^'"]*?\sfrom\s+)?['"](\.[^'"]+)['"]/gm

/** The service's own modules a module loads, itself and every one they load in turn. */
function loadedFrom(entry: string): Set<string> {
  const seen = new Set<string>()
  const visit = (file: string) => {
    if (seen.has(file)) return
    seen.add(file)
    for (const [, path] of readFileSync(file, 'utf8').matchAll(RUNTIME_IMPORT))
      visit(resolve(dirname(file), `${path}.ts`))
  }
  visit(resolve(SRC, entry))
  return new Set([...seen].map((file) => relative(SRC, file)))
}

describe('the admin command line', () => {
  it('loads neither the HTTP layer nor the service that starts it', () => {
    const loaded = [...loadedFrom('admin.ts')]
    expect(loaded).toContain('admin/commands.ts')
    expect(loaded).toContain('time/zone.ts')
    expect(loaded.filter((file) => file.startsWith('http/') || file === 'service.ts')).toEqual([])
  })

  it('is told apart from the service, which does load the HTTP layer', () => {
    expect([...loadedFrom('service.ts')]).toContain('http/api.ts')
  })
})
