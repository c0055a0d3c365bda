/*
 * Runs one shared list of contract cases against the Node port and two forms of the in-memory one.
 * The setup function is called inside each test, so every case gets its own port and an untouched
 * directory.
 */
import { mkdtempSync, rmSync } from 'node:fs'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { afterAll, describe, it } from 'vitest'
import { createNodeFilePort } from './node_file_port'
import { filePortContract, type PortUnderTest } from './testing/file_port_contract'
import { MemoryFileSystem } from './testing/memory_file_port'

// The same cases run in Chromium over the OPFS adapter: app/e2e/box_store_opfs.spec.ts.
const root = mkdtempSync(join(tmpdir(), 'box-port-'))
afterAll(() => rmSync(root, { recursive: true, force: true }))
/**
 * The Node cases share one real root, so the counter gives each its own subdirectory; the
 * in-memory ones get a new file system instead.
 */
let n = 0

describe.each<[string, () => PortUnderTest, boolean]>([
  ['the Node fs port', () => ({ port: createNodeFilePort(), dir: join(root, `case-${n++}`) }), false],
  ['the in-memory fake', () => ({ port: new MemoryFileSystem().port(), dir: '/data' }), false],
  [
    'the in-memory fake opening files exclusively, as OPFS does',
    () => ({ port: new MemoryFileSystem().port({ exclusive: true }), dir: '/data' }),
    true,
  ],
])('%s', (_, setup, hasOpenLocked) => {
  // The others take the lock file.
  for (const contractCase of filePortContract)
    it.skipIf(contractCase.needsOpenLocked && !hasOpenLocked)(contractCase.name, () =>
      contractCase.run(setup()),
    )
})
