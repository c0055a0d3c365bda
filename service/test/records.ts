import type { AnyRecord } from '@lumora/records'
import type { Kind } from '@lumora/records/record'
import { expect } from 'vitest'

/** The JSON kind of a value, in the words of the records' kinds. */
function kindOf(value: unknown): string {
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction'
  if (Array.isArray(value)) return 'array'
  return value === null ? 'null' : typeof value
}

function fits(value: unknown, kind: Kind): boolean {
  const k = kindOf(value)
  // A price may happen to be whole: 2345 and 2345.17 both fit "number", but just the first fits
  // "integer".
  if (kind === 'number') return k === 'integer' || k === 'fraction'
  return k === kind
}

/**
 * The value is an object with exactly the record's keys, in its order, each of its kind; a list holds
 * items to check, each of its record. The service sends every key, the optional ones too.
 */
export function expectRecord(value: unknown, record: AnyRecord, where: string): void {
  expect(kindOf(value), `${where} is an object`).toBe('object')
  const object = value as Record<string, unknown>
  expect(Object.keys(object), `${where} keys`).toEqual(record.fields.map((f) => f.key))
  for (const field of record.fields) {
    const v = object[field.key]
    const at = `${where}.${field.key}`
    expect(fits(v, field.kind), `${at} is ${field.kind}, got ${JSON.stringify(v)}`).toBe(true)
    if (field.item) expectList(v, field.item, at)
    else if (field.kind === 'array') {
      for (const [i, item] of (v as unknown[]).entries()) expect(kindOf(item), `${at}[${i}]`).toBe('string')
    }
  }
}

/** A non-empty JSON array of the record. */
export function expectList(value: unknown, record: AnyRecord, where: string): void {
  expect(Array.isArray(value), `${where} is an array`).toBe(true)
  const list = value as unknown[]
  expect(list.length, `${where} has items to check`).toBeGreaterThan(0)
  for (const [i, item] of list.entries()) expectRecord(item, record, `${where}[${i}]`)
}
