/*
 * Plants hand-built frame bytes in an in-memory file system, opens them as a box through the
 * store, and checks the keys and values, the bytes left in the file, the file names and the log.
 * Damage that a cut or a flipped bit causes is expected to be repaired by truncating, while intact
 * frames with unreadable content must fail the open and leave the file alone. The last test writes
 * its file through the box itself and reads it back with a second store.
 */
import { describe, expect, it } from 'vitest'
import { BoxStore } from './box_store'
import { BoxFormatError } from './errors'
import { concat, dir, fileOf, frame, framesOf, memoryStore, sealed } from './testing/box_fixtures'
import { fromHex } from './testing/hex'
import { MemoryFileSystem } from './testing/memory_file_port'

/**
 * The integer key sits second in the file but comes first in a box, so file order and key order
 * differ and a mix-up of the two shows.
 */
const five = [frame('a', 1), frame(7, 'two'), frame('c', [1, 2]), frame('d', true), frame('e', null)]
const fiveFile = concat(...five)
const fiveEntries: [string | number, unknown][] = [
  [7, 'two'],
  ['a', 1],
  ['c', [1, 2]],
  ['d', true],
  ['e', null],
]

function withFile(bytes: Uint8Array, name = 'b'): MemoryFileSystem {
  const fs = new MemoryFileSystem()
  fs.state().directories.add(dir)
  fs.write(fileOf(name), bytes)
  return fs
}

/**
 * The entries are taken before the close, since a closed box throws on reads; the file is read
 * after it, once the queued file work is done.
 */
async function openFile(bytes: Uint8Array) {
  const { fs, store, logged } = await memoryStore(withFile(bytes))
  const box = await store.openBox('b')
  const entries = box.keys().map((key) => [key, box.get(key)])
  await box.close()
  return { entries, file: fs.read(fileOf('b'))!, logged }
}

describe('opening a box file', () => {
  it('cut at any byte, opens with exactly the frames before the cut and is then their total length', async () => {
    // Running end offsets of the frames. A cut one byte short of the second end leaves only the
    // first end in `whole`, so `kept` is the first frame's length. A cut at 0 leaves `whole` empty
    // and `kept` 0, which equals the cut, so nothing is logged.
    const ends = five.map((_, i) => five.slice(0, i + 1).reduce((n, f) => n + f.length, 0))
    for (let cut = 0; cut <= fiveFile.length; cut++) {
      const whole = ends.filter((end) => end <= cut)
      const kept = whole.length ? whole[whole.length - 1]! : 0
      const { entries, file, logged } = await openFile(fiveFile.subarray(0, cut))
      const expected = framesOf(fiveFile.subarray(0, kept)).map((f) => f.key)
      // Both sides are sorted because the box answers 7 before "a" while the frames give "a"
      // first.
      expect(entries.map(([key]) => key).sort()).toEqual(expected.sort())
      expect(file.length).toBe(kept)
      expect(logged).toEqual(kept === cut ? [] : ['Recovering corrupted box.'])
    }
  })

  it.each([
    ['key', 5],
    ['value', 9],
    ['checksum', five[2]!.length - 1],
  ])('drops a middle frame with a flipped %s byte and every frame after it', async (_, at) => {
    // A copy, because the other tests share `fiveFile`.
    const damaged = fiveFile.slice()
    damaged[five[0]!.length + five[1]!.length + at]! ^= 0x40
    const { entries, file, logged } = await openFile(damaged)
    expect(entries).toEqual([
      [7, 'two'],
      ['a', 1],
    ])
    expect(file).toEqual(concat(five[0]!, five[1]!))
    expect(logged).toEqual(['Recovering corrupted box.'])
  })

  it('opens a sound file as it is', async () => {
    const { entries, file, logged } = await openFile(fiveFile)
    expect(entries).toEqual(fiveEntries)
    expect(file).toEqual(fiveFile)
    expect(logged).toEqual([])
  })

  it('counts the frames that no longer carry an entry', async () => {
    // A frame built from a key alone is a deletion. One of five frames is live here, yet the count
    // is 2: deletion frames are not counted themselves, only the entries they or a replacement
    // end.
    const fs = withFile(concat(frame('a', 1), frame('a', 2), frame('b', 1), frame('a'), frame('z')))
    const { store } = await memoryStore(fs)
    const box = await store.openBox('b')
    expect(box.keys()).toEqual(['b'])
    // "a" replaced once and deleted once; deleting "z", which had no entry, does not count.
    expect(box.deletedCount).toBe(2)
    await box.close()
  })

  // Compaction renames N.bxfc onto N.bxf only after flushing it, so a copy found beside N.bxf may
  // be half written and must lose to it.
  it.each<[string, Uint8Array | undefined, Uint8Array | undefined, unknown[], string[]]>([
    [
      'only N.bxfc: it is restored',
      undefined,
      frame('k', 'compacted'),
      ['compacted'],
      ['Restoring compacted file.'],
    ],
    ['both: N.bxfc is deleted and N.bxf used', frame('k', 'box'), frame('k', 'compacted'), ['box'], []],
    ['neither: an empty N.bxf is made', undefined, undefined, [], []],
  ])('with %s', async (_, box, compacted, values, logged) => {
    const fs = new MemoryFileSystem()
    fs.state().directories.add(dir)
    if (box) fs.write(fileOf('b'), box)
    if (compacted) fs.write(fileOf('b', 'bxfc'), compacted)
    const opened = await memoryStore(fs)
    const b = await opened.store.openBox('b')
    expect(b.values()).toEqual(values)
    expect(opened.logged).toEqual(logged)
    // The lock file shows that the open went through `port.lock`. On that path loading waits for
    // the stale check, so N.bxfc is already gone when `openBox` completes.
    expect(fs.fileNames()).toEqual([fileOf('b'), fileOf('b', 'lock')])
    await b.close()
  })

  it('with a torn tail and a stale N.bxfc: the tail is cut and N.bxfc deleted', async () => {
    const fs = withFile(fiveFile.subarray(0, fiveFile.length - 3))
    fs.write(fileOf('b', 'bxfc'), frame('k', 'compacted'))
    const { store, logged } = await memoryStore(fs)
    const box = await store.openBox('b')
    expect(box.keys()).toEqual([7, 'a', 'c', 'd'])
    expect(logged).toEqual(['Recovering corrupted box.'])
    expect(fs.fileNames()).toEqual([fileOf('b'), fileOf('b', 'lock')])
    expect(fs.read(fileOf('b'))).toEqual(concat(...five.slice(0, 4)))
    await box.close()
  })

  it('fails the open, and leaves nothing held, when the look for a stale N.bxfc fails', async () => {
    const fs = withFile(fiveFile)
    const port = fs.port()
    const failing = {
      ...port,
      // The open is answered a task later, so the failed look comes first and waits for the scan.
      open: async (path: string) => {
        await new Promise((resolve) => setTimeout(resolve, 0))
        return port.open(path)
      },
      // Only the look for N.bxfc fails. N.bxf is still found, so the failure surfaces in
      // `Box.load` after the scan, where the handle is closed and the lock released.
      exists: (path: string) =>
        path.endsWith('.bxfc') ? Promise.reject(new Error('The disk went away.')) : port.exists(path),
    }
    const store = new BoxStore()
    await store.init(dir, failing, { log: () => {} })
    await expect(store.openBox('b')).rejects.toThrow('The disk went away.')
    expect(fs.fileNames()).toEqual([fileOf('b')])
    expect(fs.read(fileOf('b'))).toEqual(fiveFile)
  })

  it.each([
    [
      'a frame length below 8',
      concat(frame('a', 1), fromHex('07 00 00 00 01 00 00')),
      'below the minimum of 8',
    ],
    [
      'a key type other than 0 or 1',
      sealed(fromHex('02 01 00 00 00 00')),
      'Unsupported key type. Frame might be corrupted.',
    ],
    ['a key longer than its frame', sealed(fromHex('01 09 61 62')), 'Not enough bytes available.'],
    [
      'a value longer than its frame',
      sealed(fromHex('01 01 61 04 09 00 00 00 61')),
      'Not enough bytes available.',
    ],
    [
      'a record without adapter',
      sealed(fromHex('01 01 61 2A 00')),
      'Cannot read, unknown typeId: 42. Did you forget to register an adapter?',
    ],
  ])('refuses a file with %s and leaves it untouched', async (_, bytes, message) => {
    // The scan throws on these bytes instead of reporting an unsound end, so the truncate is never
    // reached and even the readable frame behind them stays in the file.
    const file = concat(frame('ok', 1), bytes, frame('after', 2))
    const fs = withFile(file)
    const { store } = await memoryStore(fs)
    const opening = store.openBox('b')
    await expect(opening).rejects.toThrow(BoxFormatError)
    await expect(opening).rejects.toThrow(message)
    expect(fs.read(fileOf('b'))).toEqual(file)
    // The lock went with the failed open: trying again meets the same error, not a held lock.
    expect(fs.fileNames()).toEqual([fileOf('b')])
    await expect(store.openBox('b')).rejects.toThrow(message)
  })

  it('keeps integer keys before text keys, each in ascending order', async () => {
    const { store, fs } = await memoryStore()
    const box = await store.openBox('b')
    // As text "10" would sort before "9", and 4294967295 read back as a signed 32-bit number would
    // be -1 and land before 0. "B" (code 66) precedes "a" (97), so texts follow character codes,
    // not the alphabet.
    await box.putAll([10, 9, 'b', 'a', 0, 'B', 4294967295].map((key) => [key, 1] as const))
    expect(box.keys()).toEqual([0, 9, 10, 4294967295, 'B', 'a', 'b'])
    await box.close()
    // The frames lie in the order they were put, so the second store has to rebuild the key order
    // while scanning.
    const again = await (await memoryStore(fs)).store.openBox('b')
    expect(again.keys()).toEqual([0, 9, 10, 4294967295, 'B', 'a', 'b'])
    await again.close()
  })
})
