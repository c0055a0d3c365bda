/**
 * Kind checks shared by every wire record's decoder. A failure names the record and the key, so a
 * bad answer from the server can be told apart from a bug in the app.
 */

export type JsonValue = null | boolean | number | string | JsonValue[] | JsonObject
export interface JsonObject {
  [key: string]: JsonValue
}

/**
 * Thrown by every check here. The key is undefined when the value as a whole has the wrong shape,
 * which gives "User: expected a JSON object, got null"; otherwise the message starts like
 * "User.points:".
 */
export class DecodeError extends Error {
  constructor(
    readonly record: string,
    readonly key: string | undefined,
    detail: string,
  ) {
    super(key === undefined ? `${record}: ${detail}` : `${record}.${key}: ${detail}`)
    this.name = 'DecodeError'
  }
}

/**
 * typeof answers 'object' for null and for arrays too, so both are ruled out by hand before keys
 * are read.
 */
export function isJsonObject(value: unknown): value is JsonObject {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

export function asObject(value: unknown, record: string): JsonObject {
  if (!isJsonObject(value))
    throw new DecodeError(record, undefined, `expected a JSON object, got ${kindOf(value)}`)
  return value
}

/**
 * Checks the container only: the items stay unknown and the caller must decode each.
 */
export function asArray(value: unknown, record: string): unknown[] {
  if (!Array.isArray(value))
    throw new DecodeError(record, undefined, `expected a JSON array, got ${kindOf(value)}`)
  return value
}

/**
 * Names the kind and never the value, so error messages carry no content from the JSON. Null and
 * arrays are tested before typeof, which would call both an object.
 */
export function kindOf(value: unknown): string {
  if (value === null) return 'null'
  if (value === undefined) return 'nothing'
  if (Array.isArray(value)) return 'an array'
  if (typeof value === 'number') return Number.isInteger(value) ? 'an integer' : 'a fraction'
  return `a ${typeof value}`
}

/** A JSON integer that a 64-bit integer holds; beyond 2^53 a JS number would silently round, so refuse. */
function checkInt(value: unknown, record: string, key: string): number {
  // JSON has one number type, so 5.0 parses to 5 and passes, while 5.5 and the text "5" are
  // refused.
  if (typeof value !== 'number' || !Number.isInteger(value)) {
    throw new DecodeError(record, key, `expected an integer, got ${kindOf(value)}`)
  }
  if (!Number.isSafeInteger(value)) throw new DecodeError(record, key, 'integer out of range')
  return value
}

export function reqInt(obj: JsonObject, key: string, record: string): number {
  return checkInt(obj[key], record, key)
}

/**
 * Only a missing key or null takes the fallback; a value of the wrong kind still throws, so a
 * malformed answer is not read as 0.
 */
export function optInt(obj: JsonObject, key: string, record: string, fallback = 0): number {
  const value = obj[key]
  return value === undefined || value === null ? fallback : checkInt(value, record, key)
}

export function reqNumber(obj: JsonObject, key: string, record: string): number {
  const value = obj[key]
  // JSON.parse turns an oversized literal such as 1e999 into Infinity, which is refused here.
  // Integers pass, since a price may be whole.
  if (typeof value !== 'number' || !Number.isFinite(value)) {
    throw new DecodeError(record, key, `expected a number, got ${kindOf(value)}`)
  }
  return value
}

export function reqString(obj: JsonObject, key: string, record: string): string {
  const value = obj[key]
  if (typeof value !== 'string') throw new DecodeError(record, key, `expected a text, got ${kindOf(value)}`)
  return value
}

/**
 * An empty text is a value and is returned as it is; the fallback stands in only for a missing key
 * or null.
 */
export function optString(obj: JsonObject, key: string, record: string, fallback = ''): string {
  const value = obj[key]
  if (value === undefined || value === null) return fallback
  if (typeof value !== 'string') throw new DecodeError(record, key, `expected a text, got ${kindOf(value)}`)
  return value
}

export function reqBool(obj: JsonObject, key: string, record: string): boolean {
  const value = obj[key]
  if (typeof value !== 'boolean')
    throw new DecodeError(record, key, `expected a boolean, got ${kindOf(value)}`)
  return value
}

/**
 * One bad item fails the whole list. The error comes from the item's own decoder, so it names that
 * record and key, not the position in the list. map also passes the index and the array, which the
 * decoder must ignore.
 */
export function reqList<T>(obj: JsonObject, key: string, record: string, item: (json: unknown) => T): T[] {
  const value = obj[key]
  if (!Array.isArray(value)) throw new DecodeError(record, key, `expected a list, got ${kindOf(value)}`)
  return value.map(item)
}

export function reqTextList(obj: JsonObject, key: string, record: string): string[] {
  const value = obj[key]
  if (!Array.isArray(value))
    throw new DecodeError(record, key, `expected a list of texts, got ${kindOf(value)}`)
  return value.map((item, i) => {
    // Texts have no record of their own to name, so the index goes into the key: with ["01", 2]
    // under number, the error reads "SubmitRequest.number[1]: expected a text, got an integer".
    if (typeof item !== 'string')
      throw new DecodeError(record, `${key}[${i}]`, `expected a text, got ${kindOf(item)}`)
    return item
  })
}

/**
 * Returns the nested object itself, not a copy, with its own keys still unchecked; unlike
 * asObject, a failure names the key it was found under.
 */
export function reqObject(obj: JsonObject, key: string, record: string): JsonObject {
  const value = obj[key]
  if (!isJsonObject(value)) throw new DecodeError(record, key, `expected a JSON object, got ${kindOf(value)}`)
  return value
}
