/*
 * Checks by random trial that a box file survives damage. The first property writes random puts
 * and deletions through a real box, corrupts the closed file, and compares what a fresh store
 * reads with the state after each prefix of the operations. The second puts arbitrary bodies
 * behind valid checksums, so that parsing rather than the checksum has to cope with them. In both,
 * BoxFormatError is the one error an open may raise, and each open runs on its own in-memory file
 * system.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { BoxFormatError } from './errors'
import type { BoxKey } from './frame'
import { concat, dir, fileOf, frame, memoryStore, sealed } from './testing/box_fixtures'
import { MemoryFileSystem } from './testing/memory_file_port'
import { intField, stringField, type TypeAdapter } from './type_adapter'

interface Pair {
  readonly n: number
  readonly s: string
}
const pairAdapter: TypeAdapter<Pair> = {
  typeId: 3,
  recordName: 'Pair',
  matches: (value): value is Pair =>
    typeof value === 'object' && value !== null && 'n' in value && 's' in value,
  write: (pair) => [
    [0, pair.n],
    [1, pair.s],
  ],
  read: (fields) => ({ n: intField(fields, 0, 'Pair'), s: stringField(fields, 1, 'Pair') }),
}

/**
 * Few distinct keys, so that one run often overwrites or deletes an earlier entry. The
 * 255-character key is the longest a box accepts.
 */
const key: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 20 }),
  fc.constantFrom('a', 'b', 'user', 'x'.repeat(255)),
)
const value = fc.oneof(
  fc.constant(null),
  fc.integer(),
  fc.double({ noNaN: true }),
  fc.boolean(),
  fc.string({ unit: 'grapheme' }),
  fc.array(fc.integer(), { maxLength: 5 }),
  fc.record({ n: fc.integer(), s: fc.string() }),
)
/** A put, or a deletion when the value is missing. */
const operation = fc.tuple(key, fc.option(value, { nil: undefined, freq: 4 }))

type Damage =
  | { kind: 'flip'; at: number; bit: number }
  | { kind: 'cut'; at: number }
  | { kind: 'overwrite'; at: number; bytes: Uint8Array }
  | { kind: 'append'; bytes: Uint8Array }

const damage: fc.Arbitrary<Damage> = fc.oneof(
  fc.record({ kind: fc.constant('flip' as const), at: fc.nat(), bit: fc.integer({ min: 0, max: 7 }) }),
  fc.record({ kind: fc.constant('cut' as const), at: fc.nat() }),
  fc.record({
    kind: fc.constant('overwrite' as const),
    at: fc.nat(),
    bytes: fc.uint8Array({ minLength: 1, maxLength: 12 }),
  }),
  fc.record({ kind: fc.constant('append' as const), bytes: fc.uint8Array({ minLength: 1, maxLength: 40 }) }),
)

/**
 * Applies the changes in turn, each to the result of the one before, on a copy of the file.
 */
function damaged(file: Uint8Array, changes: Damage[]): Uint8Array {
  let bytes: Uint8Array = file.slice()
  for (const change of changes) {
    if (change.kind === 'append') {
      bytes = concat(bytes, change.bytes)
      continue
    }
    // Brings any natural number into the file: 130 in a 100-byte file hits byte 30. The empty file
    // is handled apart, because a remainder by zero is NaN.
    const at = bytes.length ? change.at % bytes.length : 0
    if (change.kind === 'flip' && bytes.length) bytes[at]! ^= 1 << change.bit
    if (change.kind === 'cut') bytes = bytes.slice(0, at)
    // The part past the end is dropped, as `set` throws when its source does not fit: 5 bytes at
    // offset 8 of a 10-byte file write only 2.
    if (change.kind === 'overwrite') bytes.set(change.bytes.subarray(0, bytes.length - at), at)
  }
  return bytes
}

/** The box's state after each prefix of the frames, as the file order replays them. */
function prefixStates(ops: [BoxKey, unknown][]): Map<BoxKey, unknown>[] {
  const state = new Map<BoxKey, unknown>()
  // The empty state counts as a prefix too, for damage that loses the very first frame. Each state
  // is a copy, since `state` goes on changing.
  const states = [new Map(state)]
  for (const [k, v] of ops) {
    // Only undefined deletes; null is an ordinary stored value.
    if (v === undefined) state.delete(k)
    else state.set(k, v)
    states.push(new Map(state))
  }
  return states
}

async function open(bytes: Uint8Array) {
  const fs = new MemoryFileSystem()
  fs.state().directories.add(dir)
  fs.write(fileOf('b'), bytes)
  const { store } = await memoryStore(fs, [pairAdapter as TypeAdapter<unknown>])
  const box = await store.openBox('b')
  const state = new Map(box.keys().map((k) => [k, box.get(k)]))
  await box.close()
  // Read after the close, so that the caller sees the file as the open left it, with any damaged
  // tail cut off.
  return { state, file: fs.read(fileOf('b'))! }
}

describe('opening damaged boxes', () => {
  it('yields the entries of a prefix of the frames written, or a format error, and nothing else', async () => {
    await fc.assert(
      fc.asyncProperty(
        fc.array(operation, { maxLength: 25 }),
        fc.array(damage, { maxLength: 3 }),
        async (ops, changes) => {
          const { store, fs } = await memoryStore(undefined, [pairAdapter as TypeAdapter<unknown>])
          const box = await store.openBox('b')
          for (const [k, v] of ops) await (v === undefined ? box.delete(k) : box.put(k, v))
          await box.close()
          const written = fs.read(fileOf('b'))!
          // At most 25 operations stay below the 61 dead frames that start a compaction, so the
          // file still has its frames in call order.
          const states = prefixStates(ops)
          let opened: Awaited<ReturnType<typeof open>>
          try {
            opened = await open(damaged(written, changes))
          } catch (error) {
            expect(error).toBeInstanceOf(BoxFormatError)
            return
          }
          expect(states).toContainEqual(opened.state)
          // What is left of the file opens again to the same entries, with nothing more to cut.
          const again = await open(opened.file)
          expect(again.state).toEqual(opened.state)
          expect(again.file).toEqual(opened.file)
        },
      ),
      { numRuns: 300 },
    )
  })

  it('meets frames with a good checksum but any content with a format error at most', async () => {
    // Three shapes, from plain noise to bodies with a plausible start, so that some get past the
    // key and reach the value's tag.
    const body = fc.oneof(
      fc.uint8Array({ maxLength: 60 }),
      fc
        .tuple(fc.constantFrom(0, 1), fc.uint8Array({ maxLength: 60 }))
        .map(([t, rest]) => concat(new Uint8Array([t]), rest)),
      fc
        .tuple(
          fc.uint8Array({ minLength: 3, maxLength: 3 }),
          fc.integer({ min: 0, max: 255 }),
          fc.uint8Array({ maxLength: 40 }),
        )
        .map(([k, tag, rest]) =>
          concat(new Uint8Array([1, 2]), k.subarray(0, 2), new Uint8Array([tag]), rest),
        ),
    )
    await fc.assert(
      fc.asyncProperty(fc.array(body, { minLength: 1, maxLength: 4 }), async (bodies) => {
        // A good frame goes first: if the open succeeds at all, its entry must have survived
        // whatever follows.
        const bytes = concat(frame('first', 1), ...bodies.map(sealed))
        try {
          const { state } = await open(bytes)
          expect(state.get('first')).toBe(1)
        } catch (error) {
          expect(error).toBeInstanceOf(BoxFormatError)
        }
      }),
      { numRuns: 500 },
    )
  })
})
