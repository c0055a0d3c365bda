/*
 * Exercises the choice of a storage port and the box store on top of it. The candidate helpers
 * stand for an engine that refuses writes, one that never answers and one that works, so each test
 * steers the probe by the list it passes. Where a box is then opened, one small boolean is
 * written, which shows that the chosen port carries the engine as well as the probe.
 */
import { IDBFactory } from 'fake-indexeddb'
import 'fake-indexeddb/auto'
import { afterEach, describe, expect, it, vi } from 'vitest'
import { BoxStore } from './box_store'
import { chooseFilePort, deferredFilePort, type PortCandidate, probeTimeoutMs } from './choose_file_port'
import { createIndexedDbFilePort } from './indexeddb_file_port'
import { MemoryFileSystem } from './memory_file_port'
import { booleanValue } from './type_adapter'

const quiet = () => {}
/**
 * The default argument is evaluated on each call, so tests start from separate empty databases; a
 * test that must reopen its data passes its own factory.
 */
const indexedDb = (factory = new IDBFactory()): PortCandidate => ({
  kind: 'indexeddb',
  make: () => createIndexedDbFilePort({ factory }),
})
/** A private file system whose sync handles the engine refuses, as a persistent WebKit does. */
const refusingOpfs = (closed: string[]): PortCandidate => ({
  kind: 'opfs',
  make: async () => {
    const fs = new MemoryFileSystem()
    // The port itself is made without trouble; the probe's write is what fails, so
    // `chooseFilePort` already holds a port and has to close it.
    fs.failNext('write')
    return { ...fs.port(), close: () => void closed.push('opfs') }
  },
})
const hangingOpfs: PortCandidate = {
  kind: 'opfs',
  // Making the directory is the probe's first step and this promise never settles, so only the
  // timeout can end the wait.
  make: async () => ({ ...new MemoryFileSystem().port(), makeDirectory: () => new Promise<void>(() => {}) }),
}

// Also runs after a failed test, so fake timers cannot leak into the next one.
afterEach(() => vi.useRealTimers())

describe('choosing the box store port', () => {
  it('takes the first port that works, ending the one the probe turned down', async () => {
    const closed: string[] = []
    const factory = new IDBFactory()
    const chosen = await chooseFilePort('documents', [refusingOpfs(closed), indexedDb(factory)], quiet)
    expect(chosen.kind).toBe('indexeddb')
    expect(closed).toEqual(['opfs'])
    const store = new BoxStore()
    store.init('documents', chosen.port, { log: quiet })
    const box = await store.openBox('checkFirstTimeBox', booleanValue)
    await box.put('is_first_time', false)
    await box.close()
    // The same bytes from a new port over the same database: the next start reads them.
    const again = await createIndexedDbFilePort({ factory })
    const file = await again.open('documents/checkfirsttimebox.bxf')
    // The frame takes 4 bytes of length, 1 of key type, 1 of key length, 13 for `is_first_time`, 2
    // for the value and 4 of checksum: 25.
    expect((await file.readAll()).length).toBe(25)
  })

  it('moves on from a port that never answers once the probe time is up', async () => {
    // Only the probe's clock: IndexedDB's own work runs on setImmediate.
    vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] })
    const choosing = chooseFilePort('documents', [hangingOpfs, indexedDb()], quiet)
    // The async form lets promise steps run as well: making the port settles first, and the
    // probe's own timer then runs out.
    await vi.advanceTimersByTimeAsync(probeTimeoutMs)
    vi.useRealTimers()
    expect((await choosing).kind).toBe('indexeddb')
  })

  it('falls back to memory when no storage works, IndexedDB missing included', async () => {
    const missing: PortCandidate = {
      kind: 'indexeddb',
      // Making this port fails, so there is none to close and the loop simply ends, leaving
      // memory.
      make: () => createIndexedDbFilePort({ factory: undefined as unknown as IDBFactory }),
    }
    const logged: string[] = []
    const chosen = await chooseFilePort('documents', [refusingOpfs([]), missing], (message) =>
      logged.push(message),
    )
    expect(chosen.kind).toBe('memory')
    expect(logged).toEqual([
      'box store: opfs storage does not work here',
      'box store: indexeddb storage does not work here',
    ])
    const store = new BoxStore()
    await store.init('documents', chosen.port, { log: quiet })
    const box = await store.openBox('checkFirstTimeBox', booleanValue)
    await box.put('is_first_time', false)
    expect(box.get('is_first_time')).toBe(false)
  })

  it('lets a box store start before the choice: its boxes open once the chosen port is there', async () => {
    // The executor below runs synchronously, so this placeholder is replaced before anyone calls
    // `choose`.
    let choose: (port: MemoryFileSystem) => void = () => {}
    const chosen = new Promise<MemoryFileSystem>((resolve) => {
      choose = resolve
    })
    const store = new BoxStore()
    await store.init('/documents', deferredFilePort(chosen.then((fs) => fs.port())), { log: quiet })
    let opened = false
    const opening = store.openBox('checkFirstTimeBox', booleanValue).then((box) => {
      opened = true
      return box
    })
    // A timer turn comes after all pending promise steps, so a box still unopened here is really
    // waiting for the port.
    await new Promise((resolve) => setTimeout(resolve, 0))
    expect(opened).toBe(false)
    const fs = new MemoryFileSystem()
    choose(fs)
    const box = await opening
    await box.put('is_first_time', false)
    expect(fs.read('/documents/checkfirsttimebox.bxf')?.length).toBe(25)
  })
})
