/** Put in place of a secret wherever a request or response is logged. */
export const MASK = '******'

/**
 * The text form in which request and response bodies are logged: `{key: value, ...}` and
 * `[a, b]`, texts without quotes. The value under any of `masked` (at any depth) becomes MASK.
 * Throws on what a decoded JSON body cannot hold (a cycle, a function), so a caller can leave it out.
 */
export function toMapText(value: unknown, masked: ReadonlySet<string> = new Set()): string {
  const open = new Set<object>()
  const form = (v: unknown): string => {
    if (v === null || v === undefined) return 'null'
    if (typeof v === 'string') return v
    if (typeof v === 'number' || typeof v === 'boolean' || typeof v === 'bigint') return String(v)
    if (typeof v !== 'object') throw new TypeError(`cannot log a ${typeof v}`)
    if (open.has(v)) throw new TypeError('cannot log a map that contains itself')
    open.add(v)
    const text = Array.isArray(v)
      ? `[${v.map(form).join(', ')}]`
      : `{${Object.entries(v)
          .map(([k, item]) => `${k}: ${masked.has(k) ? MASK : form(item)}`)
          .join(', ')}}`
    open.delete(v)
    return text
  }
  return form(value)
}
