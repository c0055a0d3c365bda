import type { BinaryReader } from './binary_reader'
import type { BinaryWriter } from './binary_writer'
import { BoxFormatError, messages } from './errors'
import type { AdapterRegistry, RecordFields } from './type_adapter'

/** Type tags of the value encoding. 12 and 16 to 18 are reserved kinds the app never writes. */
export const Tag = {
  null: 0,
  int: 1,
  double: 2,
  bool: 3,
  string: 4,
  byteList: 5,
  intList: 6,
  doubleList: 7,
  boolList: 8,
  stringList: 9,
  list: 10,
  map: 11,
  firstRecord: 32,
} as const

// Hand-made files could nest lists thousands deep; refuse them before the stack runs out.
const maxDepth = 512

/**
 * Writes `value` as a tagged value. JavaScript has no declared element kinds, so a list's kind is
 * that of its elements: all integers, all numbers, all booleans or all texts give the typed list
 * tags, anything else (and the empty list) the mixed list. Typed arrays keep their own kind.
 */
export function writeValue(w: BinaryWriter, value: unknown, adapters: AdapterRegistry, depth = 0): void {
  if (depth > maxDepth) throw new Error('Cannot write a value nested this deeply.')
  if (value === null) {
    w.byte(Tag.null)
  } else if (typeof value === 'number') {
    w.byte(Number.isInteger(value) ? Tag.int : Tag.double)
    w.double(value)
  } else if (typeof value === 'boolean') {
    w.byte(Tag.bool)
    w.byte(value ? 1 : 0)
  } else if (typeof value === 'string') {
    w.byte(Tag.string)
    w.utf8(value)
  } else if (ArrayBuffer.isView(value)) {
    // One check for every typed array, so that records and lists do not go through each kind.
    writeTypedArray(w, value, adapters, depth)
  } else if (Array.isArray(value)) {
    writeList(w, value, adapters, depth)
  } else if (value instanceof Map) {
    w.byte(Tag.map)
    w.uint32(value.size)
    for (const [k, v] of value) {
      writeValue(w, k, adapters, depth + 1)
      writeValue(w, v, adapters, depth + 1)
    }
  } else {
    writeRecord(w, value, adapters, depth)
  }
}

function writeTypedArray(
  w: BinaryWriter,
  value: ArrayBufferView,
  adapters: AdapterRegistry,
  depth: number,
): void {
  if (value instanceof Uint8Array) {
    w.byte(Tag.byteList)
    w.uint32(value.length)
    w.bytes(value)
  } else if (value instanceof Float64Array || value instanceof Float32Array) {
    writeNumbers(w, Tag.doubleList, value)
  } else if (isIntegerTypedArray(value)) {
    writeNumbers(w, Tag.intList, value)
  } else {
    // A DataView or a 64-bit integer array, as any other object.
    writeRecord(w, value, adapters, depth)
  }
}

function writeRecord(w: BinaryWriter, value: unknown, adapters: AdapterRegistry, depth: number): void {
  const adapter = adapters.forValue(value)
  if (!adapter) throw new Error(messages.cannotWrite(kindName(value)))
  const fields = adapter.write(value)
  w.byte(Tag.firstRecord + adapter.typeId)
  w.byte(fields.length)
  for (const [index, fieldValue] of fields) {
    w.byte(index)
    writeValue(w, fieldValue, adapters, depth + 1)
  }
}

function writeList(
  w: BinaryWriter,
  list: readonly unknown[],
  adapters: AdapterRegistry,
  depth: number,
): void {
  const tag = listTag(list)
  w.byte(tag)
  w.uint32(list.length)
  switch (tag) {
    case Tag.intList:
    case Tag.doubleList:
      for (const item of list) w.double(item as number)
      return
    case Tag.boolList:
      for (const item of list) w.byte(item ? 1 : 0)
      return
    case Tag.stringList:
      for (const item of list) w.utf8(item as string)
      return
    default:
      for (const item of list) writeValue(w, item, adapters, depth + 1)
  }
}

function listTag(list: readonly unknown[]): number {
  if (list.length === 0) return Tag.list
  const first = list[0]
  if (typeof first === 'number') {
    let integers = true
    for (const item of list) {
      if (typeof item !== 'number') return Tag.list
      if (integers && !Number.isInteger(item)) integers = false
    }
    return integers ? Tag.intList : Tag.doubleList
  }
  if (typeof first === 'boolean')
    return list.every((item) => typeof item === 'boolean') ? Tag.boolList : Tag.list
  if (typeof first === 'string')
    return list.every((item) => typeof item === 'string') ? Tag.stringList : Tag.list
  return Tag.list
}

function writeNumbers(w: BinaryWriter, tag: number, list: ArrayLike<number>): void {
  w.byte(tag)
  w.uint32(list.length)
  for (let i = 0; i < list.length; i++) w.double(list[i]!)
}

function isIntegerTypedArray(value: unknown): value is ArrayLike<number> {
  return (
    value instanceof Int8Array ||
    value instanceof Uint8ClampedArray ||
    value instanceof Int16Array ||
    value instanceof Uint16Array ||
    value instanceof Int32Array ||
    value instanceof Uint32Array
  )
}

/** The kind named in "Cannot write, unknown type: ...". */
export function kindName(value: unknown): string {
  if (value === undefined) return 'undefined'
  if (typeof value === 'function') return 'Function'
  if (typeof value !== 'object' || value === null) return typeof value
  return (value as { constructor?: { name?: string } }).constructor?.name || 'Object'
}

/** Builds the records of one type id from their fields (an adapter is one). */
export interface RecordBuilder {
  read(fields: RecordFields): unknown
}

/** Reused field slots, one set per nesting depth (a record's field may hold a record). */
class FieldBuffer implements RecordFields {
  private readonly values: unknown[] = []
  // Counted rather than emptied: setting an array's length is a slow path in the engine.
  private readonly present: number[] = []
  private count = 0

  get(index: number): unknown {
    return this.values[index]
  }

  indices(): readonly number[] {
    return this.present.slice(0, this.count)
  }

  set(index: number, value: unknown): void {
    if (this.values[index] === undefined) this.present[this.count++] = index
    this.values[index] = value
  }

  clear(): void {
    for (let i = 0; i < this.count; i++) this.values[this.present[i]!] = undefined
    this.count = 0
  }
}

const fieldBuffers: FieldBuffer[] = []

/** The builder for a type id; `undefined` when no adapter knows it. */
export type RecordReader = (typeId: number) => RecordBuilder | undefined

export function adapterRecords(adapters: AdapterRegistry): RecordReader {
  return (typeId) => adapters.byTypeId(typeId)
}

/** Reads one tagged value at the reader's position. */
export function readValue(r: BinaryReader, records: RecordReader, depth = 0): unknown {
  if (depth > maxDepth) throw new BoxFormatError('Values are nested too deeply.')
  const tag = r.byte()
  switch (tag) {
    case Tag.null:
      return null
    case Tag.int:
      return Math.trunc(r.double())
    case Tag.double:
      return r.double()
    case Tag.bool:
      return r.byte() !== 0
    case Tag.string:
      return r.utf8(r.uint32())
    case Tag.byteList:
      return r.bytesCopy(r.uint32())
    case Tag.intList:
    case Tag.doubleList: {
      const n = r.uint32()
      r.need(n * 8)
      const list = new Array<number>(n)
      for (let i = 0; i < n; i++) list[i] = tag === Tag.intList ? Math.trunc(r.double()) : r.double()
      return list
    }
    case Tag.boolList: {
      const n = r.uint32()
      r.need(n)
      const list = new Array<boolean>(n)
      for (let i = 0; i < n; i++) list[i] = r.byte() !== 0
      return list
    }
    case Tag.stringList: {
      const n = r.uint32()
      r.need(n * 4)
      const list = new Array<string>(n)
      for (let i = 0; i < n; i++) list[i] = r.utf8(r.uint32())
      return list
    }
    case Tag.list: {
      const n = r.uint32()
      r.need(n)
      const list = new Array<unknown>(n)
      for (let i = 0; i < n; i++) list[i] = readValue(r, records, depth + 1)
      return list
    }
    case Tag.map: {
      const n = r.uint32()
      r.need(n * 2)
      const map = new Map<unknown, unknown>()
      for (let i = 0; i < n; i++) {
        const key = readValue(r, records, depth + 1)
        map.set(key, readValue(r, records, depth + 1))
      }
      return map
    }
  }
  return readRecord(r, records, tag, depth)
}

/** A record payload: field count, then index and tagged value per field, built by the adapter. */
function readRecord(r: BinaryReader, records: RecordReader, tag: number, depth: number): unknown {
  const builder = tag >= Tag.firstRecord ? records(tag - Tag.firstRecord) : undefined
  if (!builder) throw new BoxFormatError(messages.cannotRead(tag))
  const n = r.byte()
  r.need(n * 2)
  let fields = fieldBuffers[depth]
  if (!fields) {
    fields = new FieldBuffer()
    fieldBuffers[depth] = fields
  }
  try {
    for (let i = 0; i < n; i++) {
      const index = r.byte()
      fields.set(index, readValue(r, records, depth + 1))
    }
    return builder.read(fields)
  } catch (error) {
    // An adapter that cannot build its record from the fields found is looking at a damaged frame.
    if (error instanceof BoxFormatError) throw error
    throw new BoxFormatError(error instanceof Error ? error.message : String(error))
  } finally {
    fields.clear()
  }
}
