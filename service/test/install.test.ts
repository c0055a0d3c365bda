/*
 * Runs npm's installer as a dry run, offline and without scripts, and reads what it prints to tell
 * whether this Node version suits the installed packages.
 */
import { execFile } from 'node:child_process'
import { describe, expect, it } from 'vitest'

describe('npm install', () => {
  it("finds every package's engines satisfied by this Node", async () => {
    const output = await new Promise<string>((done) =>
      execFile(
        'npm',
        ['install', '--dry-run', '--offline', '--ignore-scripts', '--no-audit', '--no-fund'],
        (_error, out, err) => done(out + err),
      ),
    )
    expect(output).not.toContain('EBADENGINE')
    expect(output).toContain('up to date')
  })
})
