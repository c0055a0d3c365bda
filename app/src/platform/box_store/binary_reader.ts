import { BoxFormatError, messages } from './errors'

const utf8 = new TextDecoder('utf-8', { fatal: true, ignoreBOM: true })

/**
 * Little-endian reader over one range of a buffer: one frame's key and value while a box file is
 * scanned. The same reader is moved from frame to frame, so the scan allocates nothing per frame
 * beyond the decoded values. Every read stops at the range's end with "Not enough bytes available.".
 */
export class BinaryReader {
  private view: DataView
  offset = 0
  end = 0

  constructor(private bytes: Uint8Array) {
    this.view = new DataView(bytes.buffer, bytes.byteOffset, bytes.byteLength)
  }

  /** Reads `bytes[start..end)` from now on. */
  range(start: number, end: number): void {
    this.offset = start
    this.end = end
  }

  get remaining(): number {
    return this.end - this.offset
  }

  byte(): number {
    this.need(1)
    return this.bytes[this.offset++]!
  }

  uint32(): number {
    this.need(4)
    const value = this.view.getUint32(this.offset, true)
    this.offset += 4
    return value
  }

  double(): number {
    this.need(8)
    const value = this.view.getFloat64(this.offset, true)
    this.offset += 8
    return value
  }

  /** A copy, so a value never keeps the whole file's buffer alive. */
  bytesCopy(count: number): Uint8Array {
    this.need(count)
    const copy = this.bytes.slice(this.offset, this.offset + count)
    this.offset += count
    return copy
  }

  /** `count` bytes, each the code of one character (0 to 255). */
  latin1(count: number): string {
    this.need(count)
    const start = this.offset
    this.offset += count
    return charCodes(this.bytes, start, start + count)
  }

  /** UTF-8 text of `count` bytes; malformed UTF-8 is a format error. */
  utf8(count: number): string {
    this.need(count)
    const start = this.offset
    const end = start + count
    this.offset = end
    if (count <= shortText) {
      let i = start
      while (i < end && this.bytes[i]! < 0x80) i++
      if (i === end) return charCodes(this.bytes, start, end)
    }
    try {
      return utf8.decode(this.bytes.subarray(start, end))
    } catch {
      throw new BoxFormatError('Malformed UTF-8 in a text value.')
    }
  }

  /** Fails before a count is trusted: a damaged count must not make the reader allocate gigabytes. */
  need(count: number): void {
    if (count > this.end - this.offset) throw new BoxFormatError(messages.notEnoughBytes)
  }
}

// Below this length, copying the codes into a reused array beats both the decoder and building the
// text a character at a time (keys and most values are short).
const shortText = 32
const codes: number[] = []

function charCodes(bytes: Uint8Array, start: number, end: number): string {
  const n = end - start
  if (n > shortText) return String.fromCharCode.apply(null, bytes.subarray(start, end) as unknown as number[])
  codes.length = n
  for (let i = 0; i < n; i++) codes[i] = bytes[start + i]!
  return String.fromCharCode.apply(null, codes)
}
