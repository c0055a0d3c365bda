/*
 * Checks the IndexedDB port, first against the shared contract in both of its locking modes, then
 * for what is particular to it: files split into chunks, directories that must exist, and lock
 * records that go stale. Persistence is tested by building another port over the same factory,
 * since the factory holds the databases.
 */
import { IDBFactory } from 'fake-indexeddb'
import 'fake-indexeddb/auto'
import { describe, expect, it } from 'vitest'
import { FileLockedError } from './file_port'
import { chunkSize, createIndexedDbFilePort } from './indexeddb_file_port'
import { filePortContract } from './testing/file_port_contract'
import { MemoryLockManager } from './testing/memory_lock_manager'

let n = 0
const fresh = () => `case-${n++}`

// The same cases run in each browser engine over the real IndexedDB: app/e2e/box_store_opfs.spec.ts
// and the Firefox and WebKit flows.
describe.each([
  ['the IndexedDB port with Web Locks', () => new MemoryLockManager() as unknown as LockManager],
  ['the IndexedDB port with heartbeat lock records', () => undefined],
])('%s', (_, locks) => {
  // It has no openLocked: it takes its lock as before.
  for (const contractCase of filePortContract)
    it.skipIf(contractCase.needsOpenLocked)(contractCase.name, async () => {
      const port = await createIndexedDbFilePort({ factory: new IDBFactory(), locks: locks() })
      await contractCase.run({ port, dir: fresh() })
    })
})

describe('the IndexedDB port', () => {
  it('keeps files larger than a chunk byte-exact across a new port, through appends and truncation', async () => {
    const factory = new IDBFactory()
    const first = await createIndexedDbFilePort({ factory })
    await first.makeDirectory('documents')
    const handle = await first.open('documents/big.bxf')
    // The pattern repeats only every 251 bytes, so a chunk put back in the wrong place or shifted
    // by a few bytes would show.
    const expected = new Uint8Array(chunkSize * 2 + 100).map((_, i) => (i * 7) % 251)
    await handle.write(expected.subarray(0, chunkSize - 3), 0)
    // Starts 3 bytes before the first chunk ends and runs into the third, so one write has to fill
    // a partial chunk and go on into new ones.
    await handle.write(expected.subarray(chunkSize - 3), chunkSize - 3)
    await handle.truncate(chunkSize * 2 + 50)
    await handle.write(expected.subarray(chunkSize * 2 + 50), chunkSize * 2 + 50)
    await handle.flush()
    // Leaves a single byte in the second chunk, the edge where an off-by-one would lose it or keep
    // a stale tail.
    await handle.truncate(chunkSize + 1)
    await handle.close()
    const second = await createIndexedDbFilePort({ factory })
    const reopened = await second.open('documents/big.bxf')
    expect(await reopened.readAll()).toEqual(expected.subarray(0, chunkSize + 1))
    await reopened.write(expected.subarray(chunkSize + 1), chunkSize + 1)
    await reopened.close()
    const third = await (await createIndexedDbFilePort({ factory })).open('documents/big.bxf')
    expect(await third.readAll()).toEqual(expected)
  })

  it('refuses to open a file in a directory that was never made', async () => {
    const port = await createIndexedDbFilePort({ factory: new IDBFactory() })
    await expect(port.open('nowhere/f.bin')).rejects.toThrow('No directory for nowhere/f.bin.')
    // The refused open must not leave an entry behind.
    expect(await port.exists('nowhere/f.bin')).toBe(false)
  })

  it('takes over a lock record whose holder stopped beating, and not before', async () => {
    const factory = new IDBFactory()
    let clock = 1_000
    // The beat interval is far longer than the test takes, so no beat renews a record; staleness
    // depends on `clock` alone.
    const options = { factory, heartbeatMs: 60_000, staleLockMs: 10_000, now: () => clock }
    const dead = await createIndexedDbFilePort(options)
    const alive = await createIndexedDbFilePort(options)
    await dead.makeDirectory('d')
    // The holder's tab is gone: it never releases and never beats again.
    const stale = await dead.lock('d/box.lock')
    // The lock was taken at 1000. At 10999 its age is 9999, still under the limit of 10000; two
    // more milliseconds make it 10001 and it can be taken over.
    clock += 9_999
    await expect(alive.lock('d/box.lock')).rejects.toBeInstanceOf(FileLockedError)
    clock += 2
    const taken = await alive.lock('d/box.lock')
    // The takeover wrote a fresh record, so the first port is now refused like any other.
    await expect(dead.lock('d/box.lock')).rejects.toBeInstanceOf(FileLockedError)
    // The old holder waking up and letting go does not free the lock it lost.
    await stale.release()
    await expect(dead.lock('d/box.lock')).rejects.toBeInstanceOf(FileLockedError)
    await taken.release()
  })
})
