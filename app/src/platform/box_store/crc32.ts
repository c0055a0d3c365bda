/**
 * CRC-32/ISO-HDLC (the gzip and PNG checksum): reflected polynomial 0xEDB88320, register preset to
 * all ones, final complement. Slicing-by-16 tables: frames are short, and one table look-up per byte
 * would make the checksum the slowest part of opening a box.
 */
const tables = buildTables()

function buildTables(): Int32Array[] {
  const t0 = new Int32Array(256)
  for (let n = 0; n < 256; n++) {
    let c = n
    for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1
    t0[n] = c
  }
  const all = [t0]
  for (let s = 1; s < 16; s++) {
    const prev = all[s - 1]!
    const next = new Int32Array(256)
    for (let n = 0; n < 256; n++) next[n] = (prev[n]! >>> 8) ^ t0[prev[n]! & 0xff]!
    all.push(next)
  }
  return all
}

const [T0, T1, T2, T3, T4, T5, T6, T7, T8, T9, Ta, Tb, Tc, Td, Te, Tf] = tables as [
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
  Int32Array,
]

/** The CRC-32 of `bytes[start..end)`, as an unsigned 32-bit integer. */
export function crc32(bytes: Uint8Array, start = 0, end = bytes.length): number {
  return crc32Signed(bytes, start, end) >>> 0
}

/**
 * The same checksum as a signed 32-bit integer: the scan compares it with the stored one read the
 * same way, which keeps both in small integers instead of boxed doubles.
 */
export function crc32Signed(bytes: Uint8Array, start: number, end: number): number {
  let c = -1
  let i = start
  const stop = end - 15
  while (i < stop) {
    c =
      Tf[bytes[i++]! ^ (c & 255)]! ^
      Te[bytes[i++]! ^ ((c >> 8) & 255)]! ^
      Td[bytes[i++]! ^ ((c >> 16) & 255)]! ^
      Tc[bytes[i++]! ^ (c >>> 24)]! ^
      Tb[bytes[i++]!]! ^
      Ta[bytes[i++]!]! ^
      T9[bytes[i++]!]! ^
      T8[bytes[i++]!]! ^
      T7[bytes[i++]!]! ^
      T6[bytes[i++]!]! ^
      T5[bytes[i++]!]! ^
      T4[bytes[i++]!]! ^
      T3[bytes[i++]!]! ^
      T2[bytes[i++]!]! ^
      T1[bytes[i++]!]! ^
      T0[bytes[i++]!]!
  }
  while (i < end) c = (c >>> 8) ^ T0[(c ^ bytes[i++]!) & 255]!
  return ~c
}
