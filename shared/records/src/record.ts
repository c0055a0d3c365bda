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

export interface Field<T, W, K extends string | undefined, Optional extends boolean> {
  /** The JSON key when it differs from the field's name. */
  readonly key: K
  readonly kind: Kind
  /** Missing or null reads as `fallback`; the service's answers still carry the key. */
  readonly optional: Optional
  readonly fallback?: JsonValue
  /** The record of each item of a list. */
  readonly item?: AnyRecord
  readonly read: (o: JsonObject, key: string, record: string) => T
  readonly write?: (value: T) => JsonValue
  /** Type only: the value as JSON. */
  readonly wire?: W
}

// biome-ignore lint/suspicious/noExplicitAny: a field of any type, for tables and constraints
type AnyField = Field<any, unknown, string | undefined, boolean>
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

type ValueOf<F> = F extends Field<infer T, unknown, string | undefined, boolean> ? T : never
type WireOf<F> = F extends Field<unknown, infer W, string | undefined, boolean> ? W : never
type KeyOf<N, F> = F extends Field<unknown, unknown, infer K, boolean> ? (K extends string ? K : N) : N
type IsOptional<F> = F extends Field<unknown, unknown, string | undefined, true> ? true : false

/** The record as the app holds it. */
export type Decoded<F extends Fields> = { readonly [N in keyof F]: ValueOf<F[N]> }

/** The record as JSON: what the service sends or is sent. */
export type Wire<R extends AnyRecord> =
  R extends WireRecord<infer F>
    ? {
        [N in keyof F as IsOptional<F[N]> extends true ? never : KeyOf<N, F[N]>]: WireOf<F[N]>
      } & {
        [N in keyof F as IsOptional<F[N]> extends true ? KeyOf<N, F[N]> : never]?: WireOf<F[N]>
      }
    : never

/** The record as the app holds it, from its declaration. */
export type Of<R extends AnyRecord> = R extends WireRecord<infer F> ? Decoded<F> : never

/*#__NO_SIDE_EFFECTS__*/
function field<T, W, K extends string | undefined, Optional extends boolean>(
  kind: Kind,
  key: K,
  optional: Optional,
  read: (o: JsonObject, key: string, record: string) => T,
  more?: Pick<AnyField, 'fallback' | 'item' | 'write'>,
): Field<T, W, K, Optional> {
  return { key, kind, optional, read, ...more }
}

export const int = <K extends string | undefined = undefined>(key?: K) =>
  field<number, number, K, false>('integer', key as K, false, reqInt)
/** An integer that reads as 0 when missing or null. */
export const optInt = <K extends string | undefined = undefined>(key?: K) =>
  field<number, number, K, true>('integer', key as K, true, readOptInt, { fallback: 0 })
export const number = <K extends string | undefined = undefined>(key?: K) =>
  field<number, number, K, false>('number', key as K, false, reqNumber)
export const text = <K extends string | undefined = undefined>(key?: K) =>
  field<string, string, K, false>('string', key as K, false, reqString)
/** A text that reads as "" when missing or null. */
export const optText = <K extends string | undefined = undefined>(key?: K) =>
  field<string, string, K, true>('string', key as K, true, optString, { fallback: '' })
export const bool = <K extends string | undefined = undefined>(key?: K) =>
  field<boolean, boolean, K, false>('boolean', key as K, false, reqBool)
export const texts = <K extends string | undefined = undefined>(key?: K) =>
  field<readonly string[], string[], K, false>('array', key as K, false, reqTextList, {
    write: (value) => [...(value as string[])],
  })
export const list = <R extends AnyRecord, K extends string | undefined = undefined>(item: R, key?: K) =>
  field<readonly Of<R>[], Wire<R>[], K, false>(
    'array',
    key as K,
    false,
    (o, k, record) => reqList(o, k, record, item.decode as (json: unknown) => Of<R>),
    { item, write: (value) => (value as Of<R>[]).map((x) => item.encode(x)) },
  )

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
