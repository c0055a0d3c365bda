/** Tells whether a route argument is of the kind the route's screen takes. */
export type ArgCheck<A> = (value: unknown) => value is A

type Checked<C> = C extends ArgCheck<infer A> ? A : never

export const isText: ArgCheck<string> = (value): value is string => typeof value === 'string'

/** A list argument taken by position: exactly one item per check, each of its kind. */
export function isTuple<const C extends readonly ArgCheck<unknown>[]>(
  ...checks: C
): ArgCheck<{ readonly [K in keyof C]: Checked<C[K]> }> {
  return (value): value is { readonly [K in keyof C]: Checked<C[K]> } =>
    Array.isArray(value) && value.length === checks.length && checks.every((check, i) => check(value[i]))
}

/** A short account of a value for error messages, never its full content. */
export function describeValue(value: unknown): string {
  if (value === null || value === undefined) return String(value)
  if (Array.isArray(value)) return `a list of ${value.length} (${value.map(describeValue).join(', ')})`
  if (typeof value === 'object') {
    const name = value.constructor?.name
    const kind = name && name !== 'Object' ? `a ${name}` : 'an object'
    return `${kind} with keys ${Object.keys(value).join(', ') || '(none)'}`
  }
  return `a ${typeof value === 'string' ? 'text' : typeof value}`
}
