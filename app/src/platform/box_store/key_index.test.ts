/*
 * Puts a KeyIndex and a plain Map through the same random steps and expects equal answers after
 * each one. The Map serves as the model; it keeps insertion order, so its keys are sorted with
 * compareKeys before they are compared. The key pool is small, so sequences often replace or
 * delete a key set earlier.
 */
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { type BoxKey, compareKeys } from './frame'
import { KeyIndex } from './key_index'

// Keys on both sides of where the index moves integer keys from its array to its map.
const key: fc.Arbitrary<BoxKey> = fc.oneof(
  fc.integer({ min: 0, max: 40 }),
  fc.integer({ min: 65_530, max: 65_540 }),
  fc.constantFrom(4_294_967_295, 'a', 'b', 'user', ''),
)

type Step =
  { op: 'set'; key: BoxKey; value: number } | { op: 'delete'; key: BoxKey } | { op: 'clear' | 'keys' }

/**
 * Out of ten steps about six set, three delete and one clears or lists, so entries build up
 * between clears.
 */
const step: fc.Arbitrary<Step> = fc.oneof(
  { weight: 6, arbitrary: fc.record({ op: fc.constant('set' as const), key, value: fc.nat() }) },
  { weight: 3, arbitrary: fc.record({ op: fc.constant('delete' as const), key }) },
  { weight: 1, arbitrary: fc.record({ op: fc.constantFrom('clear' as const, 'keys' as const) }) },
)

describe('the key index', () => {
  it('answers as a map with its keys sorted would, whichever keys it holds and however it got there', () => {
    fc.assert(
      fc.property(fc.array(step, { maxLength: 60 }), (steps) => {
        const index = new KeyIndex<number>()
        const model = new Map<BoxKey, number>()
        for (const s of steps) {
          if (s.op === 'set') {
            const replaced = index.set({ key: s.key, value: s.value, offset: 0, length: 0 })
            expect(replaced?.value).toBe(model.get(s.key))
            model.set(s.key, s.value)
          } else if (s.op === 'delete') {
            expect(index.delete(s.key)?.value).toBe(model.get(s.key))
            model.delete(s.key)
          } else if (s.op === 'clear') {
            index.clear()
            model.clear()
          } else {
            // Listing midway makes the index build its sorted keys, which later sets and deletes
            // must then keep in order by splicing.
            expect(index.keys()).toEqual([...model.keys()].sort(compareKeys))
          }
          expect(index.size).toBe(model.size)
        }
        expect(index.keys()).toEqual([...model.keys()].sort(compareKeys))
        for (const [k, v] of model) expect(index.get(k)?.value).toBe(v)
        // Entries come in no set order, so both sides get the same default sort, which compares
        // numbers as text.
        expect(
          index
            .entries()
            .map((e) => e.value)
            .sort(),
        ).toEqual([...model.values()].sort())
      }),
      { numRuns: 500 },
    )
  })
})
