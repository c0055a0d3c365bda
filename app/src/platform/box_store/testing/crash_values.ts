/** Keys and values of the crash tests: each value tells which put wrote it, and is checkable. */
export const crashKeys = 16

/** Mostly small values, and every fourth one large enough for a kill to tear its write now and then. */
export function crashValue(seq: number): [number, string] {
  const size = seq % 4 === 1 ? 1_000_000 + (seq % 5) * 100_000 : 10 + (seq % 40)
  return [seq, String.fromCharCode(97 + (seq % 26)).repeat(size)]
}

export function isCrashValue(value: unknown): boolean {
  if (!Array.isArray(value) || value.length !== 2 || typeof value[0] !== 'number') return false
  const [seq, text] = crashValue(value[0])
  return value[0] === seq && value[1] === text
}
