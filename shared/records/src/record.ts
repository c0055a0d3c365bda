/**
 * A wire record declared once as a table of its fields: the app's decoder and encoder, the service's
 * schemas and the tests' checks are all read from the table, so the two sides cannot drift apart.
 * A field is named as the app reads it; its JSON key is the same name unless given.
 */
import {
  asObject,
  type JsonObject,
  type JsonValue,
  optString,
  optInt as readOptInt,
  reqBool,
  reqInt,
  reqList,
  reqNumber,
  reqString,
  reqTextList,
} from './json'

/** A field's JSON kind, as JSON Schema names it. */
export type Kind = 'integer' | 'number' | 'string' | 'boolean' | 'array'

export interface Field<T, W, K extends string | undefined> {
  /** The JSON key when it differs from the field's name. */
  readonly key: K
  readonly kind: Kind
  /** An optional key: missing or null reads as this. The service's answers still carry the key. */
  readonly fallback?: JsonValue
  /** The record of each item of a list. */
  readonly item?: AnyRecord
  readonly read: (o: JsonObject, key: string, record: string) => T
  readonly write?: (value: T) => JsonValue
  /** Type only: the value as JSON. */
  readonly wire?: W
}

// biome-ignore lint/suspicious/noExplicitAny: a field of any type, for tables and constraints
type AnyField = Field<any, unknown, string | undefined>
export type Fields = Readonly<Record<string, AnyField>>

export interface WireRecord<F extends Fields> {
  readonly name: string
  readonly table: F
  /** Each field with its JSON key, in the order the record is written. */
  readonly fields: ReadonlyArray<AnyField & { readonly name: string; readonly key: string }>
  readonly decode: (json: unknown) => Decoded<F>
  readonly encode: (x: Decoded<F>) => JsonObject
}
// biome-ignore lint/suspicious/noExplicitAny: a record of any table
export type AnyRecord = WireRecord<any>

type ValueOf<F> = F extends Field<infer T, infer _W, infer _K> ? T : never
type WireOf<F> = F extends Field<infer _T, infer W, infer _K> ? W : never
type KeyOf<N, F> = F extends Field<infer _T, infer _W, infer K> ? (K extends string ? K : N) : N
/** The record as the app holds it. */
export type Decoded<F extends Fields> = { readonly [N in keyof F]: ValueOf<F[N]> }

/** The record as JSON, every key present: what the service sends, and the bodies it is sent. */
export type Wire<R extends AnyRecord> =
  R extends WireRecord<infer F> ? { readonly [N in keyof F as KeyOf<N, F[N]>]: WireOf<F[N]> } : never

/** The record as the app holds it, from its declaration. */
export type Of<R extends AnyRecord> = R extends WireRecord<infer F> ? Decoded<F> : never

/** A kind of field: called bare, the JSON key is the field's name; called with a key, that key. */
interface FieldKind<T, W> {
  (): Field<T, W, undefined>
  <K extends string>(key: K): Field<T, W, K>
}

/*#__NO_SIDE_EFFECTS__*/
function kind<T, W>(
  kind: Kind,
  read: (o: JsonObject, key: string, record: string) => T,
  more?: Pick<AnyField, 'fallback' | 'write'>,
): FieldKind<T, W> {
  return ((key?: string) => ({ key, kind, read, ...more })) as FieldKind<T, W>
}

export const int = kind<number, number>('integer', reqInt)
/** An integer that reads as 0 when missing or null. */
export const optInt = kind<number, number>('integer', readOptInt, { fallback: 0 })
export const number = kind<number, number>('number', reqNumber)
export const text = kind<string, string>('string', reqString)
/** A text that reads as "" when missing or null. */
export const optText = kind<string, string>('string', optString, { fallback: '' })
export const bool = kind<boolean, boolean>('boolean', reqBool)
export const texts = kind<readonly string[], readonly string[]>('array', reqTextList, {
  write: (value) => [...(value as string[])],
})

/** A list of records, each item decoded and encoded by its record. */
/*#__NO_SIDE_EFFECTS__*/
export function list<R extends AnyRecord>(item: R): Field<readonly Of<R>[], readonly Wire<R>[], undefined> {
  return {
    key: undefined,
    kind: 'array',
    item,
    read: (o, k, record) => reqList(o, k, record, item.decode as (json: unknown) => Of<R>),
    write: (value) => (value as Of<R>[]).map((x) => item.encode(x)),
  }
}

/*#__NO_SIDE_EFFECTS__*/
export function record<F extends Fields>(name: string, table: F): WireRecord<F> {
  const fields = Object.entries(table).map(([n, f]) => ({ ...f, name: n, key: f.key ?? n }))
  return {
    name,
    table,
    fields,
    decode(json) {
      const o = asObject(json, name)
      const x: Record<string, unknown> = {}
      for (const f of fields) x[f.name] = f.read(o, f.key, name)
      return x as Decoded<F>
    },
    encode(x) {
      const o: JsonObject = {}
      for (const f of fields) {
        const value = (x as Record<string, JsonValue>)[f.name] as JsonValue
        o[f.key] = f.write ? f.write(value) : value
      }
      return o
    },
  }
}
