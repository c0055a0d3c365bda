/*
 * Checks the program lookup and the install plan without depending on what this machine has: the
 * lookup gets a made-up environment, and the plan a made-up `System`, so no package is installed
 * and no browser started.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import type { System } from './chromium_path'
import { enginePlan, findEngineProgram } from './engine_paths'

const DEBIAN_ROOT: System = { platform: 'linux', root: true, debian: true, aptGet: true }

describe('the browsers of the Firefox and WebKit flows', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-engines-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const program = join(dir, 'firefox-esr')
  // A stub is enough, since the lookup tests only the execute permission and never runs the file.
  // A newly written file lacks that permission, hence the chmod.
  writeFileSync(program, '#!/bin/sh\n')
  chmodSync(program, 0o755)

  it('are their setting when set, else found on PATH, else none', () => {
    // The setting wins although `dir` holds a match, and comes back without a check that the file
    // exists.
    expect(findEngineProgram('firefox', { FIREFOX_PATH: '/opt/ff/firefox', PATH: dir })).toBe(
      '/opt/ff/firefox',
    )
    expect(findEngineProgram('firefox', { PATH: `/nowhere:${dir}` })).toBe(program)
    expect(findEngineProgram('firefox', { PATH: '/nowhere' })).toBeUndefined()
  })

  it("are installed from Debian's packages as root on Debian, each package once", () => {
    expect(enginePlan([], DEBIAN_ROOT)).toEqual({ kind: 'found' })
    // The driver and MiniBrowser share a package, so three missing programs give two packages, in
    // first-seen order.
    expect(enginePlan(['webkitDriver', 'miniBrowser', 'xvfb'], DEBIAN_ROOT)).toEqual({
      kind: 'install',
      packages: ['webkit2gtk-driver', 'xvfb'],
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'webkit2gtk-driver', 'xvfb'],
      ],
    })
  })

  it.each<[string, System]>([
    ['a player without root on Debian', { ...DEBIAN_ROOT, root: false }],
    ['a Mac', { platform: 'darwin', root: false, debian: false, aptGet: false }],
  ])('are named, with exactly what to install, for %s', (_name, system) => {
    const plan = enginePlan(['firefox', 'xvfb'], system)
    expect(plan.kind).toBe('instructions')
    // The ternary narrows the union so that `text` can be read.
    const text = plan.kind === 'instructions' ? plan.text : ''
    expect(text).toContain('sudo apt-get install -y firefox-esr xvfb')
    expect(text).toContain('FIREFOX_PATH')
  })
})
