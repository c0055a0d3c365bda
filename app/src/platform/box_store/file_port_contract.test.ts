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
let n = 0

describe.each<[string, () => PortUnderTest]>([
  ['the Node fs port', () => ({ port: createNodeFilePort(), dir: join(root, `case-${n++}`) })],
  ['the in-memory fake', () => ({ port: new MemoryFileSystem().port(), dir: '/data' })],
])('%s', (_, setup) => {
  // Neither has openLocked: both take the lock file.
  for (const contractCase of filePortContract)
    it.skipIf(contractCase.needsOpenLocked)(contractCase.name, () => contractCase.run(setup()))
})
