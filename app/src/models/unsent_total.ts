import type { AnyRecord, JsonObject } from '@lumora/records'

/**
 * Set on a bet or win whose answer carried no "total": some services leave the win amounts out of a bet
 * list, and the 0 the decoder reads in its place must not be summed as a win.
 */
export interface UnsentTotal {
  readonly totalNotSent?: true
}

const keyOf = (record: AnyRecord, name: string): string =>
  record.fields.find((field) => field.name === name)?.key ?? name

export function markUnsentTotal<T extends object>(item: AnyRecord, json: unknown, x: T): T & UnsentTotal {
  const total = (json as JsonObject)[keyOf(item, 'total')]
  return total === undefined || total === null ? { ...x, totalNotSent: true } : x
}

/** The wire form keeps a missing amount missing. */
export function dropUnsentTotal(item: AnyRecord, x: UnsentTotal, o: JsonObject): JsonObject {
  if (x.totalNotSent) delete o[keyOf(item, 'total')]
  return o
}

/** A history answer, each item marked from its own JSON. */
export function decodeHistory<T extends object>(
  response: AnyRecord,
  item: AnyRecord,
  json: unknown,
): { readonly data: readonly (T & UnsentTotal)[] } {
  const decoded = response.decode(json) as { data: readonly T[] }
  const raw = (json as JsonObject)[keyOf(response, 'data')] as unknown[]
  return { data: decoded.data.map((x, i) => markUnsentTotal(item, raw[i], x)) }
}

export function encodeHistory(
  response: AnyRecord,
  item: AnyRecord,
  x: { readonly data: readonly UnsentTotal[] },
): JsonObject {
  const o = response.encode(x)
  const items = o[keyOf(response, 'data')] as JsonObject[]
  x.data.forEach((record, i) => {
    dropUnsentTotal(item, record, items[i] as JsonObject)
  })
  return o
}
