/**
 * JSON Schemas of the records, for the service: its request bodies are validated by them and its
 * answers written by them. Each schema carries the record's wire type, for a type provider to read.
 */
import type { AnyRecord, Field, Wire } from './record'

declare const wireType: unique symbol

/** A JSON Schema of values of type `T` (the type exists for the compiler only). */
export interface Schema<T> {
  readonly [wireType]?: T
  readonly type: string
  readonly [keyword: string]: unknown
}

/** The type a schema describes, or unknown for a schema that is not one of these. */
export type TypeOf<S> = S extends Schema<infer T> ? T : unknown

type FieldOf<R extends AnyRecord> = R['fields'][number]

function propertySchema(field: Field<unknown, unknown, string | undefined>): object {
  if (field.kind !== 'array') return { type: field.kind }
  return { type: 'array', items: field.item ? answerSchema(field.item) : { type: 'string' } }
}

function objectSchema(record: AnyRecord, refine: (field: FieldOf<AnyRecord>) => object) {
  return {
    type: 'object',
    properties: Object.fromEntries(record.fields.map((f: FieldOf<AnyRecord>) => [f.key, refine(f)])),
  }
}

/** An answer of the record: its keys in the record's order, and no others. */
export function answerSchema<R extends AnyRecord>(record: R): Schema<Wire<R>> {
  return objectSchema(record, propertySchema)
}

/** A JSON array of the record. */
export function listSchema<R extends AnyRecord>(record: R): Schema<readonly Wire<R>[]> {
  return { type: 'array', items: answerSchema(record) }
}

/**
 * A request body of the record: every key required, of its kind, with the limits given for some keys
 * (keywords of their own schemas, such as a pattern or a maximum) on top.
 */
export function bodySchema<R extends AnyRecord>(
  record: R,
  limits: { readonly [K in keyof Wire<R>]?: object },
): Schema<Wire<R>> {
  const limitOf = limits as Readonly<Record<string, object>>
  return {
    ...objectSchema(record, (f) => ({ ...propertySchema(f), ...limitOf[f.key] })),
    required: record.fields.map((f: FieldOf<AnyRecord>) => f.key),
  }
}
