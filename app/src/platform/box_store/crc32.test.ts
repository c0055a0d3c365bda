/*
 * Compares crc32 with known checksums and, on random bytes and ranges, with the crc-32 package.
 */
import CRC32 from 'crc-32'
import fc from 'fast-check'
import { describe, expect, it } from 'vitest'
import { crc32 } from './crc32'

describe('crc32', () => {
  it.each([
    ['', 0],
    ['a', 0xe8b7be43],
    ['123456789', 0xcbf43926],
    ['The quick brown fox jumps over the lazy dog', 0x414fa339],
  ])('%j has the standard checksum', (text, expected) => {
    expect(crc32(new TextEncoder().encode(text))).toBe(expected)
  })

  it('agrees with the reference package on any bytes and any sub-range', () => {
    fc.assert(
      fc.property(fc.uint8Array({ maxLength: 300 }), fc.nat(), fc.nat(), (bytes, a, b) => {
        const start = bytes.length ? a % bytes.length : 0
        // Keeps start <= end <= length: for 10 bytes, a = 13 and b = 9 give the range 3 to 4.
        const end = start + (bytes.length ? b % (bytes.length - start + 1) : 0)
        // The package returns a signed integer, so `>>> 0` makes it unsigned.
        expect(crc32(bytes, start, end)).toBe(CRC32.buf(bytes.subarray(start, end)) >>> 0)
      }),
    )
  })
})
