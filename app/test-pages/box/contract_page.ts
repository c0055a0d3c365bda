// Runs one case of the file port contract over the OPFS adapter, for app/e2e/box_store_opfs.spec.ts.
import { createOpfsFilePort } from '../../src/platform/box_store/opfs_file_port'
import { filePortContract } from '../../src/platform/box_store/testing/file_port_contract'

const port = createOpfsFilePort()

/** The failure of the case, or null when it passed. */
async function runContractCase(name: string): Promise<string | null> {
  const contractCase = filePortContract.find((c) => c.name === name)
  if (!contractCase) return `no case named "${name}"`
  try {
    await contractCase.run({ port, dir: `contract/${crypto.randomUUID()}` })
    return null
  } catch (error) {
    return error instanceof Error ? `${error.name}: ${error.message}` : String(error)
  }
}

Object.assign(window, { runContractCase, contractCaseNames: filePortContract.map((c) => c.name) })
