import { BoxFormatError, messages } from './errors'

/** One field of a record payload: its index (0 to 255) and its value, written as a tagged value. */
export type RecordField = readonly [index: number, value: unknown]

/**
 * The fields of a record being read, by index. Valid only while the adapter's `read` runs: the
 * store reuses it for the next record, so that opening a box does not allocate a map per record.
 */
export interface RecordFields {
  get(index: number): unknown
  /** The indices read, in file order. */
  indices(): readonly number[]
}

/**
 * Turns one kind of app record into the record payload and back. The box store writes the field
 * count, then each field's index and tagged value; the adapter only says which fields there are.
 */
export interface TypeAdapter<T> {
  /** 0 to 223; the record is written under tag 32 + typeId. */
  readonly typeId: number
  /** The record kind's name, for errors and for telling value kinds of boxes apart. */
  readonly recordName: string
  /** Whether this adapter writes `value`: the first registered adapter that matches wins. */
  matches(value: unknown): value is T
  /** All fields, in ascending index order. */
  write(record: T): readonly RecordField[]
  /** Builds the record from the fields read; indices it does not know are ignored. */
  read(fields: RecordFields): T
}

/**
 * What a box holds. A box is opened for one value kind; opening it again for another is refused, and
 * a put checks the value against it, since nothing else would stop a wrong value at run time.
 */
export interface ValueKind<T> {
  readonly name: string
  accepts(value: unknown): value is T
}

export const anyValue: ValueKind<unknown> = { name: 'dynamic', accepts: (_value): _value is unknown => true }

export const booleanValue: ValueKind<boolean> = {
  name: 'bool',
  accepts: (value): value is boolean => typeof value === 'boolean',
}

export function recordValue<T>(adapter: TypeAdapter<T>): ValueKind<T> {
  return { name: adapter.recordName, accepts: (value): value is T => adapter.matches(value) }
}

export const maxTypeId = 223

/** The registered adapters, by type id and in registration order (the order writing tries them in). */
export class AdapterRegistry {
  private readonly byId = new Map<number, TypeAdapter<unknown>>()
  private readonly inOrder: TypeAdapter<unknown>[] = []

  register<T>(adapter: TypeAdapter<T>): void {
    const { typeId } = adapter
    if (!Number.isInteger(typeId) || typeId < 0 || typeId > maxTypeId) {
      throw new Error(messages.typeIdNotAllowed(typeId))
    }
    if (this.byId.has(typeId)) throw new Error(messages.duplicateAdapter(typeId))
    this.byId.set(typeId, adapter as TypeAdapter<unknown>)
    this.inOrder.push(adapter as TypeAdapter<unknown>)
  }

  byTypeId(typeId: number): TypeAdapter<unknown> | undefined {
    return this.byId.get(typeId)
  }

  forValue(value: unknown): TypeAdapter<unknown> | undefined {
    for (const adapter of this.inOrder) if (adapter.matches(value)) return adapter
    return undefined
  }
}

/** Field readers for adapters: a missing field or one of another kind makes the record unreadable. */
export function intField(fields: RecordFields, index: number, record: string): number {
  const value = fields.get(index)
  if (typeof value !== 'number' || !Number.isInteger(value))
    throw fieldError(record, index, 'an integer', value)
  return value
}

export function stringField(fields: RecordFields, index: number, record: string): string {
  const value = fields.get(index)
  if (typeof value !== 'string') throw fieldError(record, index, 'a text', value)
  return value
}

function fieldError(record: string, index: number, expected: string, value: unknown): BoxFormatError {
  const found = value === undefined ? 'it is missing' : `found ${typeof value}`
  return new BoxFormatError(`Cannot read ${record}: field ${index} must be ${expected}, ${found}.`)
}

/** Checks a record before it is written, so that a box never holds a record it cannot read back. */
export function checkInt(value: number, record: string, field: string): number {
  if (!Number.isInteger(value)) throw new Error(`Cannot write ${record}: ${field} must be an integer.`)
  return value
}
