/*
 * Proves that the import rules in biome.json refuse and allow what they should. Each case writes
 * one small file into a temporary tree, at the path its layer has in the app, and lints only that
 * file with a copy of the project's configuration. The modules it imports are not created, so the
 * cases rest on the import path as written.
 */
import { spawnSync } from 'node:child_process'
import { copyFileSync, mkdirSync, mkdtempSync, rmSync, writeFileSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { dirname, join, resolve } from 'node:path'
import { afterAll, describe, expect, it } from 'vitest'

// `npm run lint` keeps the app's layers: the project's own biome.json, run over a small tree of files
// placed where the app's folders are, each importing across (or within) a layer.
const root = mkdtempSync(join(tmpdir(), 'lumora-layers-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
copyFileSync(resolve('biome.json'), join(root, 'biome.json'))
/**
 * Absolute, because the linter is started with the temporary tree as its working directory.
 */
const biome = resolve('node_modules/.bin/biome')

function lint(path: string, source: string): { ok: boolean; output: string } {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  // The added line uses x, so an unused import cannot be what the linter complains of. Cases
  // sharing a path overwrite each other's file.
  writeFileSync(file, `${source}\nexport const used = [x]\n`)
  // The temporary tree is no repository, so version control support is switched off.
  const run = spawnSync(biome, ['lint', '--vcs-enabled=false', '--config-path', root, path], {
    cwd: root,
    encoding: 'utf8',
  })
  return { ok: run.status === 0, output: `${run.stdout}${run.stderr}` }
}

describe('layers kept by the lint run', () => {
  it.each([
    [
      'a screen importing a repository',
      'app/src/modules/play/widgets/play_widget.tsx',
      '../../../repositories/general_repo',
    ],
    [
      'a screen importing the server API',
      'app/src/modules/home/widgets/home_widget.tsx',
      '../../../services/api_service',
    ],
    ['a shared piece importing the HTTP client', 'app/src/commons/drawer.tsx', '../clients/api_client'],
    ['a utility importing a box', 'app/src/utils/method_util.tsx', '../boxes/user_box'],
    ['the splash importing the box store', 'app/src/splash_widget.tsx', './platform/box_store'],
    ['the HTTP client importing a repository', 'app/src/clients/api_client.ts', '../repositories/auth_repo'],
    [
      'a platform facility importing a record',
      'app/src/platform/push/push_channel_messaging.ts',
      '../../models/user',
    ],
  ])('refuses %s', (_case, path, from) => {
    const { ok, output } = lint(path, `import { x } from '${from}'`)
    expect(ok).toBe(false)
    // A failed run alone could come from any lint error; the rule's name ties it to the import.
    expect(output).toContain('noRestrictedImports')
  })

  it.each([
    [
      'a screen importing a store',
      'app/src/modules/play/widgets/play_widget.tsx',
      '../../../providers/general_store',
    ],
    [
      'a store importing its repository',
      'app/src/providers/general_store.ts',
      '../repositories/general_repo',
    ],
    ['a repository importing the server API', 'app/src/repositories/auth_repo.ts', '../services/api_service'],
    [
      'a facility importing another',
      'app/src/platform/push/push_channel_messaging.ts',
      '../socket/socket_port',
    ],
  ])('allows %s', (_case, path, from) => {
    // Needs a clean exit, so an error from any other rule fails the case too.
    expect(lint(path, `import { x } from '${from}'`)).toMatchObject({ ok: true })
  })
})
