import { readFileSync } from 'node:fs'
import { describe, expect, it } from 'vitest'
import { SETTING_DEFAULTS } from '../../service/src/db/migrations'
import { APP_VERSION } from './providers/splash_store'

// One version for the project: a release that bumps one of these and not the others would have the
// splash ask every player to update, or ship without its changelog entry.
describe('the project version', () => {
  const project = (JSON.parse(readFileSync('package.json', 'utf8')) as { version: string }).version

  it('is the app version, and the one a fresh service database names', () => {
    expect(project).toMatch(/^\d+\.\d+\.\d+$/)
    expect({ app: APP_VERSION, service: SETTING_DEFAULTS.version }).toEqual({
      app: project,
      service: project,
    })
  })

  it('has its heading in the changelog', () => {
    expect(readFileSync('CHANGELOG.md', 'utf8')).toContain(`\n## ${project}\n`)
  })
})
