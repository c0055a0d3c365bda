/*
 * Follows a box's writes from the call down to the bytes on disk: puts, failed writes, compaction,
 * clearing and closing. A put changes the index at once while its frame waits in a queue, so most
 * tests overlap calls or inject a fault into the in-memory file system, then compare the index
 * with the frames in the file. Many end in `expectFileMatches`, which closes the box and opens the
 * file through a second store, so a box must not be used after it.
 */
import { describe, expect, it } from 'vitest'
import type { Box } from './box'
import { concat, fileOf, frame, framesOf, memoryStore } from './testing/box_fixtures'
import { firstRunFrameHex, notiCountFrameHex, toHex } from './testing/hex'
import type { MemoryFileSystem } from './testing/memory_file_port'
import { booleanValue, intField, type TypeAdapter } from './type_adapter'

interface Mark {
  readonly index: number
}
const markAdapter: TypeAdapter<Mark> = {
  typeId: 1,
  recordName: 'Mark',
  matches: (value): value is Mark => typeof value === 'object' && value !== null && 'index' in value,
  write: (mark) => [[0, mark.index]],
  read: (fields) => ({ index: intField(fields, 0, 'Mark') }),
}

/**
 * Each call gets a file system of its own, returned with the box so that a test can inject faults
 * and read the raw file.
 */
async function openBox(name = 'b') {
  const opened = await memoryStore()
  return { ...opened, box: await opened.store.openBox<unknown>(name) }
}

/** The box's entries and dead-frame count must be what a fresh open of its file finds. */
async function expectFileMatches(fs: MemoryFileSystem, box: Box<unknown>, name = 'b') {
  // Entries and count are taken before the close, because a closed box refuses to be read.
  const entries = box.keys().map((key) => [key, box.get(key)])
  const deleted = box.deletedCount
  await box.close()
  // A new store on the same files has no box in memory, so all it reports comes from the file.
  const again = await (await memoryStore(fs)).store.openBox(name)
  expect(again.keys().map((key) => [key, again.get(key)])).toEqual(entries)
  expect(again.deletedCount).toBe(deleted)
  await again.close()
}

describe('putting', () => {
  it('writes the first-run flag on an empty box as its 25-byte frame', async () => {
    const { store, fs } = await memoryStore()
    const box = await store.openBox('checkFirstTimeBox', booleanValue)
    await box.put('is_first_time', false)
    expect(toHex(fs.read(fileOf('checkfirsttimebox'))!)).toBe(firstRunFrameHex)
    await box.close()
  })

  it('writes a one-field record of type id 1 under integer key 5 as its 25-byte frame', async () => {
    const { store, fs } = await memoryStore(undefined, [markAdapter as TypeAdapter<unknown>])
    const box = await store.openBox('marks')
    await box.put(5, { index: 5 })
    expect(toHex(fs.read(fileOf('marks'))!)).toBe(notiCountFrameHex)
    await box.close()
  })

  it('lets a read right after a put see the new value, before the write completes', async () => {
    const { box } = await openBox()
    // Left unawaited: the index has to change within the call itself, before any byte is written.
    const written = box.put('k', 'new')
    expect(box.get('k')).toBe('new')
    await written
    await box.close()
  })

  it('lands puts in call order, several pairs of one call in one append', async () => {
    const { box, fs } = await openBox()
    // The five frames come from four calls made without waiting between them, so their order in
    // the file is the order of the calls.
    await Promise.all([
      box.put('k', 1),
      box.putAll([
        ['j', 2],
        ['k', 3],
      ]),
      box.delete('j'),
      box.put(9, 4),
    ])
    const frames = framesOf(fs.read(fileOf('b'))!)
    expect(frames.map((f) => [f.key, f.deleted ? 'deleted' : f.value])).toEqual([
      ['k', 1],
      ['j', 2],
      ['k', 3],
      ['j', 'deleted'],
      [9, 4],
    ])
    // Integer keys are listed before string keys, whatever the order of the puts: 9 was put last
    // and comes first.
    expect(box.keys().map((key) => [key, box.get(key)])).toEqual([
      [9, 4],
      ['k', 3],
    ])
    await expectFileMatches(fs, box)
  })

  it.each([
    ['a key out of range', -1, 1, 'Integer keys must be from 0 to 4294967295.'],
    [
      'a key with a non-ASCII character',
      'ключ',
      1,
      'String keys must be ASCII texts of at most 255 characters.',
    ],
    [
      'a key of 256 characters',
      'k'.repeat(256),
      1,
      'String keys must be ASCII texts of at most 255 characters.',
    ],
    [
      'a value no adapter writes',
      'k',
      { x: 1 },
      'Cannot write, unknown type: Object. Did you forget to register an adapter?',
    ],
  ])('refuses %s and changes nothing', async (_, key, value, message) => {
    const { box, fs } = await openBox()
    await box.put('kept', 1)
    // The valid pair comes before the refused one, so a `putAll` that took pairs one by one would
    // leave "other" behind. Either all pairs go in or none.
    await expect(
      box.putAll([
        ['other', 2],
        [key, value],
      ]),
    ).rejects.toThrow(message)
    expect(box.keys()).toEqual(['kept'])
    expect(fs.read(fileOf('b'))).toEqual(frame('kept', 1))
    await box.close()
  })

  it('refuses a value of another kind than the box holds', async () => {
    const { store } = await memoryStore()
    const box = await store.openBox('flags', booleanValue)
    await expect(box.put('k', 'yes' as unknown as boolean)).rejects.toThrow(
      'Cannot put string into the box "flags" of bool values.',
    )
    await box.close()
  })
})

describe('a failed write', () => {
  // Three depths of failure: nothing written, part of a frame in the file, and whole frames in the
  // file that were not flushed. The last two leave bytes that must be taken away again.
  it.each<[string, (fs: MemoryFileSystem) => void]>([
    ['that writes nothing', (fs) => fs.failNext('write')],
    ['cut short after 7 bytes', (fs) => fs.cutNextWrite(7)],
    ['whose flush fails', (fs) => fs.failNext('flush')],
  ])('%s restores the index and leaves the file at the last good write', async (_, fault) => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['k', 'old'],
      ['other', 1],
    ])
    const good = fs.read(fileOf('b'))!
    fault(fs)
    // One pair replaces an entry and one adds an entry, so the rollback has to restore an old
    // value and also remove a new key.
    await expect(
      box.putAll([
        ['k', 'new'],
        ['fresh', 2],
      ]),
    ).rejects.toThrow('Injected')
    expect(box.keys().map((key) => [key, box.get(key)])).toEqual([
      ['k', 'old'],
      ['other', 1],
    ])
    expect(fs.read(fileOf('b'))).toEqual(good)
    await box.put('k', 'later')
    // The next frame must start right where the good bytes end. A leftover of the failed write in
    // between would make every later frame unreadable.
    expect(fs.read(fileOf('b'))).toEqual(concat(good, frame('k', 'later')))
    await expectFileMatches(fs, box)
  })

  it.each([
    // which of the two overlapping puts fail, and what the key holds afterwards
    [[0], 3],
    [[1], 2],
    [[0, 1], 1],
  ])('of two overlapping puts on one key (failing: %j) leaves the key at %j', async (failing, expected) => {
    const { box, fs } = await openBox()
    await box.put('k', 1)
    // The second argument says how many writes pass before the failure, not counting those that
    // earlier calls already claimed. For [1] it is 1 - 0 = 1; for [0, 1] it is 0 both times, so
    // the first two writes fail.
    for (const nth of failing) fs.failNext('write', nth - failing.indexOf(nth))
    const results = await Promise.allSettled([box.put('k', 2), box.put('k', 3)])
    expect(results.map((r) => r.status)).toEqual(
      [0, 1].map((i) => (failing.includes(i) ? 'rejected' : 'fulfilled')),
    )
    expect(box.get('k')).toBe(expected)
    await expectFileMatches(fs, box)
  })

  it('of two overlapping puts on a new key that both fail leaves no entry', async () => {
    const { box, fs } = await openBox()
    // The two failures hit the put of 1 and the deletion. The put of 2 is the third write and
    // succeeds, so its entry must outlive both rollbacks.
    fs.failNext('write')
    fs.failNext('write')
    const results = await Promise.allSettled([box.put('n', 1), box.delete('n'), box.put('n', 2)])
    expect(results.map((r) => r.status)).toEqual(['rejected', 'rejected', 'fulfilled'])
    expect(box.get('n')).toBe(2)
    await expectFileMatches(fs, box)
  })
})

describe('compaction', () => {
  async function rewrites(count: number) {
    const { box, fs } = await openBox()
    // Runs count + 1 times, as the first put creates the entry and only the later ones are
    // rewrites.
    for (let i = 0; i <= count; i++) await box.put('k', i)
    // A compaction set off by the last put must finish before the file is read.
    await box.idle()
    return { box, fs, frames: framesOf(fs.read(fileOf('b'))!) }
  }

  it('does not run for the first 60 rewrites of a one-entry box', async () => {
    // 61 frames, of which one is live: 60 dead frames are still within the limit, which has to be
    // exceeded.
    const { box, frames } = await rewrites(60)
    expect(frames).toHaveLength(61)
    expect(box.deletedCount).toBe(60)
    await box.close()
  })

  it('runs at the 61st rewrite, leaving one frame', async () => {
    const { box, fs, frames } = await rewrites(61)
    expect(frames.map((f) => [f.key, f.value, f.offset])).toEqual([['k', 61, 0]])
    expect(box.deletedCount).toBe(0)
    await expectFileMatches(fs, box)
  })

  it.each([
    [400, true], // 61 / 400 = 0.1525
    [407, false], // 61 / 407 = 0.1499
  ])('with %i live entries and 61 dead frames: compacts %s', async (live, compacts) => {
    const { box, fs } = await openBox()
    await box.putAll(Array.from({ length: live }, (_, i) => [i, i] as const))
    // Every put replaces a different key, so each makes exactly one dead frame and the number of
    // live entries stays the same.
    for (let i = 0; i < 61; i++) await box.put(i, -i)
    await box.idle()
    // Compacted, the file has one frame per entry, 400. Otherwise the old frames remain: 407 + 61
    // = 468.
    expect(framesOf(fs.read(fileOf('b'))!)).toHaveLength(compacts ? live : live + 61)
    await box.close()
  })

  it('keeps one frame per live entry, in their former order, with offsets from 0', async () => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['a', 1],
      ['b', 'x'],
      ['c', true],
      ['gone', 0],
    ])
    await box.delete('gone')
    // The deletion and 60 rewrites make 61 dead frames.
    for (let i = 0; i < 60; i++) await box.put('b', i)
    await box.idle()
    const frames = framesOf(fs.read(fileOf('b'))!)
    // The order is that of the live frames in the file, not of the first puts: "b" was rewritten
    // after "c" and so comes last.
    expect(frames.map((f) => f.key)).toEqual(['a', 'c', 'b'])
    expect(frames.map((f) => f.offset)).toEqual([0, frames[0]!.length, frames[0]!.length + frames[1]!.length])
    expect(frames.some((f) => f.deleted)).toBe(false)
    // The append position has to follow the shrunken file; a put at the old end would leave a gap
    // after the third frame.
    await box.put('d', 4)
    expect(framesOf(fs.read(fileOf('b'))!).map((f) => f.key)).toEqual(['a', 'c', 'b', 'd'])
    await expectFileMatches(fs, box)
  })

  it('copies a file larger than its 64,000-byte buffers, a frame larger than a buffer included', async () => {
    const { box, fs } = await openBox()
    // Key 77 gets the value larger than a buffer, and 77 is no multiple of 3, so the deletions
    // below spare it. The other values repeat 20 to 49 times, so frames of many lengths fall
    // across the buffer edges.
    const values = (i: number) => (i === 77 ? 'x'.repeat(150_000) : `value ${i} `.repeat(20 + (i % 30)))
    await box.putAll(Array.from({ length: 400 }, (_, i) => [i, values(i)] as const))
    for (let i = 0; i < 400; i += 3) await box.delete(i)
    await box.compact()
    // The keys 0, 3, ... 399 are gone, 134 of them, which leaves 266.
    const live = Array.from({ length: 400 }, (_, i) => i).filter((i) => i % 3 !== 0)
    const file = fs.read(fileOf('b'))!
    expect(framesOf(file).map((f) => f.key)).toEqual(live)
    // Byte for byte; a deep comparison of 300 kB would take seconds.
    expect(Buffer.from(file).equals(concat(...live.map((i) => frame(i, values(i)))))).toBe(true)
    await expectFileMatches(fs, box)
  })

  it.each<[string, (fs: MemoryFileSystem) => void, string]>([
    ['a failed rename', (fs) => fs.failNext('rename'), 'Injected rename failure.'],
    ['a failed write of N.bxfc', (fs) => fs.failNext('write'), 'Injected write failure.'],
  ])('after %s leaves N.bxf and the offsets as they were', async (_, fault, message) => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ])
    // Leaves a dead frame at the start of the file, so a compaction that went through would change
    // the bytes.
    await box.put('a', 3)
    const before = fs.read(fileOf('b'))
    fault(fs)
    await expect(box.compact()).rejects.toThrow(message)
    expect(fs.read(fileOf('b'))).toEqual(before)
    // A later put and compaction read through the old offsets, so they work only if the failed run
    // left both the index and the append position alone.
    await box.put('c', 4)
    await box.compact()
    expect(framesOf(fs.read(fileOf('b'))!).map((f) => [f.key, f.value])).toEqual([
      ['b', 2],
      ['a', 3],
      ['c', 4],
    ])
    await expectFileMatches(fs, box)
  })

  it('fails with "Could not compact box: Unexpected EOF." when the file lost the frames', async () => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ])
    // Empties the file behind the box's back: the index still points at frames that can no longer
    // be read.
    fs.state().files.get(fileOf('b'))!.data = new Uint8Array(0)
    await expect(box.compact()).rejects.toThrow('Could not compact box: Unexpected EOF.')
    await box.close()
  })

  it('keeps the frame on disk of a key whose put, queued behind the compaction, then fails', async () => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ])
    const compacting = box.compact()
    fs.failNext('write', 1) // the compaction's own write goes first
    // The index may already show 9 for "a" when the compaction runs, though that value has no
    // frame yet. The frame of 1 must be copied all the same, since it is the live one again once
    // this put fails.
    await expect(box.put('a', 9)).rejects.toThrow('Injected')
    await compacting
    expect(box.get('a')).toBe(1)
    await expectFileMatches(fs, box)
  })
})

describe('clearing', () => {
  it('truncates the file to 0 bytes and returns the number of entries removed', async () => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['a', 1],
      ['b', 2],
      [3, 3],
    ])
    await box.put('a', 4)
    // The result counts entries, not frames: four frames were written, but "a" has two of them.
    expect(await box.clear()).toBe(3)
    expect(fs.read(fileOf('b'))).toEqual(new Uint8Array(0))
    expect(box.keys()).toEqual([])
    expect(await box.clear()).toBe(0)
    await box.put('c', 5)
    expect(fs.read(fileOf('b'))).toEqual(frame('c', 5))
    await expectFileMatches(fs, box)
  })

  it('keeps a put made right after it, before it ran', async () => {
    const { box, fs } = await openBox()
    await box.putAll([
      ['a', 1],
      ['b', 2],
    ])
    // Neither call is awaited before the next. By the time the clear runs the index may already
    // hold the new "a", which it must neither drop nor count, hence 2.
    const cleared = box.clear()
    const put = box.put('a', 3)
    expect(await cleared).toBe(2)
    await put
    expect(box.keys().map((key) => [key, box.get(key)])).toEqual([['a', 3]])
    await expectFileMatches(fs, box)
  })
})

describe('a closed box', () => {
  it('has deleted its lock file', async () => {
    const { box, fs } = await openBox()
    expect(fs.fileNames()).toContain(fileOf('b', 'lock'))
    await box.close()
    expect(fs.fileNames()).toEqual([fileOf('b')])
  })

  it.each<[string, (box: Box<unknown>) => unknown]>([
    ['get', (box) => box.get('k')],
    ['has', (box) => box.has('k')],
    ['keys', (box) => box.keys()],
    ['values', (box) => box.values()],
    ['size', (box) => box.size],
  ])('refuses %s', async (_, read) => {
    const { box } = await openBox()
    await box.close()
    // Reads throw at once, so the call is wrapped in a function; the writing methods in the next
    // test reject their promise instead.
    expect(() => read(box)).toThrow('Box has already been closed.')
  })

  it.each<[string, (box: Box<unknown>) => Promise<unknown>]>([
    ['put', (box) => box.put('k', 1)],
    ['putAll', (box) => box.putAll([['k', 1]])],
    ['delete', (box) => box.delete('k')],
    ['clear', (box) => box.clear()],
    ['compact', (box) => box.compact()],
  ])('refuses %s', async (_, work) => {
    const { box } = await openBox()
    // The close is still running when the work is asked for: new work is refused from the moment
    // `close` is called, not from when it ends.
    const closing = box.close()
    await expect(work(box)).rejects.toThrow('Box has already been closed.')
    await closing
    // Closing a second time is allowed and does not throw.
    await box.close()
  })

  it('finishes the puts queued before it closes', async () => {
    const { box, fs } = await openBox()
    // The put is still pending when the box closes, so the close has to wait for the queue before
    // it gives up the file.
    const put = box.put('k', 1)
    await box.close()
    await put
    expect(fs.read(fileOf('b'))).toEqual(frame('k', 1))
  })
})
