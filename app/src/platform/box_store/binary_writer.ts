const encoder = new TextEncoder()

/**
 * Little-endian byte writer over one growing buffer, reused for every put of a box. The buffer
 * starts at 256 bytes and grows to the next power of two at least twice the bytes needed, so a box
 * that writes frames of one size stops allocating after its first put.
 */
export class BinaryWriter {
  private buffer = new Uint8Array(256)
  private view = new DataView(this.buffer.buffer)
  offset = 0

  reset(): void {
    this.offset = 0
  }

  /** A copy of the bytes written since `start`: the buffer itself is reused by the next write. */
  copy(start = 0): Uint8Array {
    return this.buffer.slice(start, this.offset)
  }

  byte(value: number): void {
    this.reserve(1)
    this.buffer[this.offset++] = value
  }

  uint32(value: number): void {
    this.reserve(4)
    this.view.setUint32(this.offset, value, true)
    this.offset += 4
  }

  /** Overwrites 4 bytes already written, for lengths and checksums known only at the end. */
  uint32At(offset: number, value: number): void {
    this.view.setUint32(offset, value, true)
  }

  double(value: number): void {
    this.reserve(8)
    this.view.setFloat64(this.offset, value, true)
    this.offset += 8
  }

  bytes(bytes: ArrayLike<number>): void {
    this.reserve(bytes.length)
    this.buffer.set(bytes, this.offset)
    this.offset += bytes.length
  }

  /** Byte count, then the UTF-8 bytes. */
  utf8(text: string): void {
    const n = text.length
    // Short ASCII texts (keys, tokens, dates) are the common case; skip the encoder call for them.
    if (n <= 64) {
      this.reserve(4 + n)
      const at = this.offset + 4
      let i = 0
      for (; i < n; i++) {
        const c = text.charCodeAt(i)
        if (c >= 0x80) break
        this.buffer[at + i] = c
      }
      if (i === n) {
        this.view.setUint32(this.offset, n, true)
        this.offset = at + n
        return
      }
    }
    // Each UTF-16 code unit takes at most 3 UTF-8 bytes.
    this.reserve(4 + n * 3)
    const { written } = encoder.encodeInto(text, this.buffer.subarray(this.offset + 4))
    this.view.setUint32(this.offset, written, true)
    this.offset += 4 + written
  }

  /** The buffer itself, valid until the next write: for checksums over bytes just written. */
  get written(): Uint8Array {
    return this.buffer
  }

  private reserve(count: number): void {
    const needed = this.offset + count
    if (needed <= this.buffer.length) return
    let size = this.buffer.length
    while (size < needed * 2) size *= 2
    const grown = new Uint8Array(size)
    grown.set(this.buffer.subarray(0, this.offset))
    this.buffer = grown
    this.view = new DataView(grown.buffer)
  }
}
