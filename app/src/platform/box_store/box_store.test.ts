/*
 * Covers how BoxStore hands out boxes: one shared box per lower-cased name, whether it is open,
 * still opening or just closing, and the refusals for a wrong kind, a missing init or a bad
 * adapter. Each test works on an in-memory file system, whose file names also show whether the
 * lock file is there.
 */
import { describe, expect, it } from 'vitest'
import { BoxStore } from './box_store'
import { concat, fileOf, frame, memoryStore, sealed } from './testing/box_fixtures'
import { fromHex } from './testing/hex'
import { MemoryFileSystem } from './testing/memory_file_port'
import { anyValue, booleanValue, type TypeAdapter } from './type_adapter'

describe('the box store', () => {
  it('lower-cases names: userBox and USERBOX are one box in userbox.bxf', async () => {
    const { store, fs } = await memoryStore()
    const a = await store.openBox('userBox')
    const b = await store.openBox('USERBOX')
    expect(b).toBe(a)
    await a.put('k', 1)
    expect(fs.fileNames()).toEqual([fileOf('userbox'), fileOf('userbox', 'lock')])
    await a.close()
  })

  it('joins an open still in progress instead of opening the file twice', async () => {
    const { store, fs } = await memoryStore()
    // Both calls run in the same tick, so the second finds the first one's promise in the store's
    // `opening` map and waits for it.
    const [a, b] = await Promise.all([store.openBox('b'), store.openBox('B')])
    expect(b).toBe(a)
    await a.close()
    expect(fs.fileNames()).toEqual([fileOf('b')])
  })

  it('refuses to open an open box for another value kind', async () => {
    const { store } = await memoryStore()
    const box = await store.openBox('flags', booleanValue)
    // The kind is checked inside a promise, so a mismatch arrives as a rejection and not as a
    // synchronous throw. The box already open stays usable, as the next open with the right kind
    // shows.
    await expect(store.openBox('flags', anyValue)).rejects.toThrow(
      'The box "flags" is already open for bool values, not dynamic.',
    )
    expect(await store.openBox('Flags', booleanValue)).toBe(box)
    await box.close()
  })

  it('gives every waiting caller the error of an open that fails', async () => {
    const fs = new MemoryFileSystem()
    fs.state().directories.add('/data')
    // The checksum is good but the key type, 5, is unknown, so the open fails instead of cutting
    // the frame off as damage.
    fs.write(fileOf('b'), sealed(fromHex('05 00')))
    const { store } = await memoryStore(fs)
    const results = await Promise.allSettled([store.openBox('b'), store.openBox('b')])
    expect(results.map((r) => r.status === 'rejected' && String(r.reason))).toEqual([
      'BoxFormatError: Unsupported key type. Frame might be corrupted.',
      'BoxFormatError: Unsupported key type. Frame might be corrupted.',
    ])
  })

  it('reads the file anew when a closed box is opened again, also before the close has finished', async () => {
    const { store, fs } = await memoryStore()
    const box = await store.openBox('b')
    await box.put('k', 1)
    // Not awaited on purpose: the next open has to wait for this close by itself, through the
    // store's `closing` map.
    void box.close()
    // The file now ends with a value the first box never held, so reading 2 proves that the
    // entries came from disk.
    fs.write(fileOf('b'), concat(frame('k', 1), frame('k', 2)))
    const again = await store.openBox('b')
    expect(again).not.toBe(box)
    expect(again.get('k')).toBe(2)
    await again.close()
  })

  it('makes the directory, with its parents, on the first open', async () => {
    const fs = new MemoryFileSystem()
    const store = new BoxStore()
    // `init` only records the directory and the port; the first open creates the directory.
    await store.init('/app/documents', fs.port())
    const box = await store.openBox('b')
    expect(await fs.port().exists('/app')).toBe(true)
    expect(fs.fileNames()).toEqual(['/app/documents/b.bxf', '/app/documents/b.lock'])
    await box.close()
  })

  it('refuses to open a box before it is initialised', async () => {
    await expect(new BoxStore().openBox('b')).rejects.toThrow('The box store has not been initialised.')
  })

  it('refuses an adapter with a type id out of range or already taken', async () => {
    const { store } = await memoryStore()
    const adapter: TypeAdapter<object> = {
      typeId: 0,
      recordName: 'R',
      matches: (_value): _value is object => false,
      write: () => [],
      read: () => ({}),
    }
    // Type id 0 is accepted here, so the first refusal below is about the duplicate and the
    // second, for an unused id, about the range.
    store.registerAdapter(adapter)
    expect(() => store.registerAdapter(adapter)).toThrow('There is already a TypeAdapter for typeId 0.')
    expect(() => store.registerAdapter({ ...adapter, typeId: 224 })).toThrow('TypeId 224 not allowed.')
  })
})
