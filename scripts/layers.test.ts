/*
 * Checks which imports between the app's folders the lint run refuses and which it lets through.
 * Each table row names a file path and an import; a helper writes a tiny module at that path under
 * a temporary folder, runs the linter on that one file, and hands back its verdict and text. The
 * rows share the folder, which is made when the module loads and removed after the last test.
 * Paths to the config and the linter are taken from the working directory, so the tests have to
 * start at the project's root.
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
// With the copy here, the temporary folder is the config's own folder, so a pattern on a path like
// app/src/commons is matched against the tree the tests write.
copyFileSync(resolve('biome.json'), join(root, 'biome.json'))
/**
 * Made absolute because the linter is started with the temporary folder as its working directory,
 * where a relative path would find no node_modules.
 */
const biome = resolve('node_modules/.bin/biome')

/**
 * Writes one module and lints it alone, so files left by earlier rows don't affect the verdict.
 * Rows that reuse a path, as several do with app/src/commons/drawer.tsx, overwrite the file, which
 * works because each run finishes before the next write. The call doesn't create the imported
 * module: the verdict rests on the file's path and the import's text.
 */
function lint(path: string, source: string): { ok: boolean; output: string } {
  const file = join(root, path)
  mkdirSync(dirname(file), { recursive: true })
  // The import is used and exported, so a rule against unused names has nothing to report and the
  // import itself is what gets judged.
  writeFileSync(file, `${source}\nexport const used = [x]\n`)
  // The temporary folder is no repository and has no ignore file, so version control support is
  // switched off whatever the config says.
  const run = spawnSync(biome, ['lint', '--vcs-enabled=false', '--config-path', root, path], {
    cwd: root,
    encoding: 'utf8',
  })
  // The status is null when the linter could not start, which also gives ok as false.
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
    // One or more for every floor, top to bottom: nothing imports a floor above its own.
    [
      'a feature screen importing the wiring',
      'app/src/modules/play/widgets/play_widget.tsx',
      '../play_module',
    ],
    [
      'a feature helper importing the app module',
      'app/src/modules/history/history_cards.ts',
      '../../app_module',
    ],
    [
      'the app shell importing a feature screen',
      'app/src/app_widget.tsx',
      './modules/home/widgets/home_widget',
    ],
    [
      'a utility importing a feature screen',
      'app/src/utils/loading_dialog.tsx',
      '../modules/play/widgets/play_widget',
    ],
    ['a utility importing the app shell', 'app/src/utils/method_util.tsx', '../app_widget'],
    ['a shared piece importing a utility', 'app/src/commons/password_field.tsx', '../utils/method_util'],
    ['a shared piece importing a route module', 'app/src/commons/drawer.tsx', '../modules/home/home_module'],
    [
      'a shared piece importing a feature screen',
      'app/src/commons/not_found_page.tsx',
      '../modules/home/widgets/home_widget',
    ],
    ['a store importing a shared piece', 'app/src/providers/drawer_store.ts', '../commons/drawer'],
    ['a store importing a utility', 'app/src/providers/general_store.ts', '../utils/loading_dialog'],
    [
      'a store importing a feature screen',
      'app/src/providers/splash_store.ts',
      '../modules/home/widgets/home_widget',
    ],
    ['a store importing the wiring', 'app/src/providers/auth_store.ts', '../app_module'],
    ['a route reference importing a store', 'app/src/routes/home_routes.ts', '../providers/splash_store'],
    ['a route reference importing a screen piece', 'app/src/routes/home_routes.ts', '../commons/drawer'],
    ['a repository importing a store', 'app/src/repositories/auth_repo.ts', '../providers/auth_store'],
    [
      'a repository importing a route reference',
      'app/src/repositories/general_repo.ts',
      '../routes/home_routes',
    ],
    ['the API importing a repository', 'app/src/services/api_service.ts', '../repositories/general_repo'],
    ['a record importing a store', 'app/src/models/user.ts', '../providers/auth_store'],
    ['a box importing a route reference', 'app/src/boxes/user_box.ts', '../routes/home_routes'],
    ['a constant importing a repository', 'app/src/constants/logger.ts', '../repositories/auth_repo'],
    [
      'a platform facility importing a store',
      'app/src/platform/push/push_channel_messaging.ts',
      '../../providers/foreground_push_store',
    ],
    ['a platform facility importing a box', 'app/src/platform/toast/toast.ts', '../../boxes/user_box'],
    [
      'a platform facility importing the API',
      'app/src/platform/socket/socket_port.ts',
      '../../services/api_service',
    ],
    [
      'a platform facility importing a route reference',
      'app/src/platform/module_router/modular.ts',
      '../../routes/home_routes',
    ],
  ])('refuses %s', (_case, path, from) => {
    const { ok, output } = lint(path, `import { x } from '${from}'`)
    expect(ok).toBe(false)
    // A failed exit alone could come from a syntax error or a linter that never ran; the rule's
    // name shows that the import was the reason.
    expect(output).toContain('noRestrictedImports')
  })

  // These rows guard against rules that are too broad. A shared piece may import drawer_store, for
  // example, while the table above refuses the same import the other way round.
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
      'a feature module binding a repository',
      'app/src/modules/search/search_module.ts',
      '../../repositories/search_repo',
    ],
    [
      'a feature screen importing a utility',
      'app/src/modules/auth/widgets/login_widget.tsx',
      '../../../utils/method_util',
    ],
    ['a shared piece importing a store', 'app/src/commons/drawer.tsx', '../providers/drawer_store'],
    ['a store importing a route reference', 'app/src/providers/splash_store.ts', '../routes/home_routes'],
    ['a route reference importing a record', 'app/src/routes/play_routes.ts', '../models/time'],
    [
      'a platform test importing a record',
      'app/src/platform/box_store/box_cli.test.ts',
      '../../models/type_registrars',
    ],
    [
      'a facility importing another',
      'app/src/platform/push/push_channel_messaging.ts',
      '../socket/socket_port',
    ],
  ])('allows %s', (_case, path, from) => {
    // Passing takes a zero exit, so an error from another rule fails the row too.
    expect(lint(path, `import { x } from '${from}'`)).toMatchObject({ ok: true })
  })
})
