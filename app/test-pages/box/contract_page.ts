// Runs one case of the file port contract over a browser adapter, for app/e2e/box_store_opfs.spec.ts
// and the Firefox and WebKit flows: `?port=indexeddb` takes the IndexedDB port, else the OPFS one.
import type { FilePort } from '../../src/platform/box_store/file_port'
import { createIndexedDbFilePort } from '../../src/platform/box_store/indexeddb_file_port'
import { createOpfsFilePort } from '../../src/platform/box_store/opfs_file_port'
import { filePortContract } from '../../src/platform/box_store/testing/file_port_contract'

const kind = new URLSearchParams(location.search).get('port') ?? 'opfs'
let opened: Promise<FilePort> | undefined
// Made on the first case, so a page whose port cannot be made still names its cases.
const port = () =>
  (opened ??=
    kind === 'indexeddb'
      ? createIndexedDbFilePort({ factory: indexedDB, name: 'contract', locks: navigator.locks })
      : Promise.resolve(createOpfsFilePort()))

/** The failure of the case, or null when it passed. */
async function runContractCase(name: string): Promise<string | null> {
  const contractCase = filePortContract.find((c) => c.name === name)
  if (!contractCase) return `no case named "${name}"`
  try {
    await contractCase.run({ port: await port(), dir: `contract/${crypto.randomUUID()}` })
    return null
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  }
}

// Only the OPFS port opens a box under its lock without a lock file.
const cases = filePortContract.filter((c) => kind === 'opfs' || !c.needsOpenLocked)
Object.assign(window, { runContractCase, contractCaseNames: cases.map((c) => c.name) })
