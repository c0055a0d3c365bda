import { describe, expect, it } from 'vitest'
import { shouldCompact } from './compaction'

describe('shouldCompact', () => {
  it.each([
    // live, deleted, compacts
    [1, 60, false], // the 60th rewrite of a one-entry box
    [1, 61, true], // the 61st
    [0, 61, true], // nothing live: any number above 60
    [0, 60, false],
    [400, 61, true], // 0.1525
    [407, 61, false], // 0.1499
    [1000, 150, false], // exactly 0.15 is not above it
    [1000, 151, true],
    [5, 0, false],
  ])('%i live, %i deleted -> %s', (live, deleted, expected) => {
    expect(shouldCompact(live, deleted)).toBe(expected)
  })
})
