/** "19 00 0A" -> bytes; spaces and line breaks are ignored. */
export function fromHex(hex: string): Uint8Array {
  const digits = hex.replace(/\s+/g, '')
  const out = new Uint8Array(digits.length / 2)
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(digits.slice(i * 2, i * 2 + 2), 16)
  return out
}

export function toHex(bytes: Uint8Array): string {
  return Array.from(bytes, (b) => b.toString(16).padStart(2, '0').toUpperCase()).join(' ')
}

/** The first-run flag written on an empty box: key "is_first_time", value false. */
export const firstRunFrameHex = '19 00 00 00 01 0D 69 73 5F 66 69 72 73 74 5F 74 69 6D 65 03 00 2A 10 93 30'

/** A record of type id 1 with one integer field (index 0, value 5) under integer key 5. */
export const notiCountFrameHex = '19 00 00 00 00 05 00 00 00 21 01 00 01 00 00 00 00 00 00 14 40 48 4A 82 C7'
