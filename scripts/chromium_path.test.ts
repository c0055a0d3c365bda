/*
 * Checks how a Chromium is looked up and what is planned when there is none. The lookup runs
 * against a temporary folder holding one executable stub, and the plan against made-up System
 * values, so neither depends on the machine's own browser and nothing is installed.
 */
import { chmodSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'
import { chromiumPlan, findChromium, type System } from './chromium_path'

const DEBIAN_ROOT: System = { platform: 'linux', root: true, debian: true, aptGet: true }

describe('the Chromium for the browser tests', () => {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-chromium-'))
  afterAll(() => rmSync(dir, { recursive: true, force: true }))
  const program = join(dir, 'chromium')
  writeFileSync(program, '#!/bin/sh\n')
  // The lookup tests for execute permission, so without this mode the stub would be passed over.
  chmodSync(program, 0o755)

  it('is CHROMIUM_PATH when set, else the first chromium on PATH, else none', () => {
    // The set path wins though PATH also holds a match, and it is returned without checking that
    // it exists.
    expect(findChromium({ CHROMIUM_PATH: '/opt/chrome/chrome', PATH: dir })).toBe('/opt/chrome/chrome')
    expect(findChromium({ PATH: `/nowhere:${dir}` })).toBe(program)
    expect(findChromium({ PATH: '/nowhere' })).toBeUndefined()
  })

  it('is used as it is when found', () => {
    expect(chromiumPlan(program, DEBIAN_ROOT)).toEqual({ kind: 'found', path: program })
  })

  it("is installed from Debian's packages as root on Debian, as CI does", () => {
    expect(chromiumPlan(undefined, DEBIAN_ROOT)).toEqual({
      kind: 'install',
      commands: [
        ['apt-get', 'update', '-qq'],
        ['apt-get', 'install', '-y', '-qq', 'chromium', 'fonts-noto-core'],
      ],
    })
  })

  it.each<[string, System]>([
    ['a player without root on Debian', { ...DEBIAN_ROOT, root: false }],
    ['another Linux', { ...DEBIAN_ROOT, debian: false, aptGet: false }],
    ['a Mac', { platform: 'darwin', root: false, debian: false, aptGet: false }],
  ])('is named, with exactly what to install, for %s', (_name, system) => {
    const plan = chromiumPlan(undefined, system)
    expect(plan.kind).toBe('instructions')
    // The kind check narrows the union so that text can be read; the empty fallback would fail the
    // assertions below.
    const text = plan.kind === 'instructions' ? plan.text : ''
    expect(text).toContain('sudo apt-get install -y chromium fonts-noto-core')
    expect(text).toContain('CHROMIUM_PATH')
  })
})
