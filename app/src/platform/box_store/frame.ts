import { BinaryReader } from './binary_reader'
import type { BinaryWriter } from './binary_writer'
import { crc32Signed } from './crc32'
import { BoxFormatError, messages } from './errors'
import type { AdapterRegistry } from './type_adapter'
import { type RecordReader, readValue, writeValue } from './value_codec'

/** An integer key (0 to 4294967295) or an ASCII text key of at most 255 characters. */
export type BoxKey = number | string

const KeyType = { int: 0, string: 1 } as const
const maxIntKey = 0xffffffff

/** Refuses keys the frame cannot hold: a wider character would be cut to its low byte and collide. */
export function checkKey(key: BoxKey): void {
  if (typeof key === 'number') {
    if (!Number.isInteger(key) || key < 0 || key > maxIntKey) {
      throw new Error('Integer keys must be from 0 to 4294967295.')
    }
    return
  }
  if (typeof key !== 'string' || key.length > 255 || !isAscii(key)) {
    throw new Error('String keys must be ASCII texts of at most 255 characters.')
  }
}

function isAscii(text: string): boolean {
  for (let i = 0; i < text.length; i++) if (text.charCodeAt(i) > 0x7f) return false
  return true
}

/** Integer keys first in numeric order, then text keys in order of their UTF-16 code units. */
export function compareKeys(a: BoxKey, b: BoxKey): number {
  if (typeof a === 'number') return typeof b === 'number' ? a - b : -1
  if (typeof b === 'number') return 1
  return a < b ? -1 : a > b ? 1 : 0
}

/**
 * Appends one frame: length, key, value (none for a deletion), CRC-32 of everything before it.
 * Returns the frame's length. The key must have passed `checkKey`.
 */
export function writeFrame(
  w: BinaryWriter,
  key: BoxKey,
  value: unknown,
  adapters: AdapterRegistry,
  deletion = false,
): number {
  const start = w.offset
  w.uint32(0)
  if (typeof key === 'number') {
    w.byte(KeyType.int)
    w.uint32(key)
  } else {
    w.byte(KeyType.string)
    w.byte(key.length)
    for (let i = 0; i < key.length; i++) w.byte(key.charCodeAt(i))
  }
  if (!deletion) writeValue(w, value, adapters)
  const length = w.offset - start + 4
  w.uint32At(start, length)
  w.uint32(crc32Signed(w.written, start, w.offset) >>> 0)
  return length
}

/** The length a frame starts with, read from `bytes` at the frame's start. */
export function frameLength(bytes: Uint8Array, at: number): number {
  return (bytes[at]! | (bytes[at + 1]! << 8) | (bytes[at + 2]! << 16) | (bytes[at + 3]! << 24)) >>> 0
}

export interface ScanResult {
  /** Where the sound frames end: the file's length when it is sound, else where opening cuts it. */
  readonly end: number
  readonly sound: boolean
}

/** Receives each sound frame in file order; `deleted` frames carry no value. */
export type FrameVisitor = (
  key: BoxKey,
  value: unknown,
  deleted: boolean,
  offset: number,
  length: number,
) => void

/**
 * Walks the frames of a box file from offset 0 and stops at the first torn or damaged one (short
 * length field, frame longer than the rest of the file, checksum mismatch). A frame whose checksum
 * matches but that cannot be decoded throws a `BoxFormatError`.
 */
export function scanFrames(bytes: Uint8Array, records: RecordReader, visit: FrameVisitor): ScanResult {
  const size = bytes.length
  const reader = new BinaryReader(bytes)
  let p = 0
  while (size - p >= 4) {
    const length = frameLength(bytes, p)
    if (length < 8) {
      throw new BoxFormatError(`Frame at offset ${p} has length ${length}, below the minimum of 8.`)
    }
    if (size - p < length) break
    const sum = p + length - 4
    const stored = bytes[sum]! | (bytes[sum + 1]! << 8) | (bytes[sum + 2]! << 16) | (bytes[sum + 3]! << 24)
    if (crc32Signed(bytes, p, sum) !== stored) break
    reader.range(p + 4, sum)
    const key = readKey(reader)
    if (reader.remaining === 0) visit(key, undefined, true, p, length)
    else visit(key, readValue(reader, records), false, p, length)
    p += length
  }
  return { end: p, sound: p === size }
}

function readKey(r: BinaryReader): BoxKey {
  const type = r.byte()
  if (type === KeyType.int) return r.uint32()
  if (type === KeyType.string) return r.latin1(r.byte())
  throw new BoxFormatError(messages.unsupportedKeyType)
}
