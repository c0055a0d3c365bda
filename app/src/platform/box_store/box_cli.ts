/*
 * Runs one command on a box file and turns its outcome into printed lines and an exit code.
 * Dumping and verifying scan the raw bytes without opening the box, so they take no lock and
 * cannot cut a torn tail. Putting and compacting go through a real store, which opens the box,
 * does the work and closes it again. Values cross the text boundary in two places, one turning
 * JSON into box values and the other printing scanned values. Errors not handled by a command end
 * up in the entry function, which picks the code.
 */
import fs from 'node:fs'
import path from 'node:path'
import type { Box } from './box'
import { BoxStore } from './box_store'
import { BoxFormatError } from './errors'
import { type BoxKey, checkKey, scanFrames } from './frame'
import { createNodeFilePort } from './node_file_port'
import type { RecordFields } from './type_adapter'
import type { RecordBuilder, RecordReader } from './value_codec'

/**
 * Lines arrive without a trailing line break, so the implementation has to add one if it needs it.
 */
export interface CliOutput {
  out(line: string): void
  err(line: string): void
}

const usage = [
  'usage: npm run box -- COMMAND',
  '  dump FILE            one JSON line per sound frame, then where the sound frames end',
  '  verify FILE          exit 0 if sound, 1 if opening would cut a torn tail, 2 on a format error',
  '  put FILE KEY JSON    put one value (KEY all digits: an integer key; {"typeId": T, "fields": {...}}: a record)',
  '  compact FILE         compact the box of FILE',
]

/** Registers the record adapters of the boxes' values: the app's, which this folder does not know. */
export type RegisterAdapters = (store: BoxStore) => void

/** Runs one command and returns its exit code. */
export async function runBoxCli(
  args: readonly string[],
  io: CliOutput,
  registerAdapters: RegisterAdapters,
): Promise<number> {
  // An empty file argument counts as missing and leads to the usage text.
  const [command, file, ...rest] = args
  try {
    if (command === 'dump' && file && rest.length === 0) return dump(file, io)
    if (command === 'verify' && file && rest.length === 0) return verify(file, io, registerAdapters)
    // The await matters: returning the bare promise would let a rejection bypass the catch below.
    if (command === 'put' && file && rest.length === 2)
      return await put(file, rest[0]!, rest[1]!, io, registerAdapters)
    if (command === 'compact' && file && rest.length === 0) return await compact(file, io, registerAdapters)
  } catch (error) {
    io.err(error instanceof Error ? error.message : String(error))
    // A file that cannot be read at all cannot be called sound or torn either.
    return error instanceof BoxFormatError || command === 'verify' ? 2 : 1
  }
  // Reached for an unknown command, a missing file or a wrong number of arguments.
  for (const line of usage) io.err(line)
  return 2
}

/** A record read without its adapter: the dump shows its type id and raw fields. */
class RawRecord {
  constructor(
    readonly typeId: number,
    readonly fields: ReadonlyMap<number, unknown>,
  ) {}
}

/**
 * Shared by all dumps in the process; a builder depends on nothing but its type id, so reuse
 * carries no state over.
 */
const rawBuilders = new Map<number, RecordBuilder>()
/**
 * Answers for every type id, so a dump needs no registered adapters.
 */
const rawRecords: RecordReader = (typeId) => {
  let builder = rawBuilders.get(typeId)
  if (!builder) {
    builder = {
      read: (fields) => new RawRecord(typeId, new Map(fields.indices().map((i) => [i, fields.get(i)]))),
    }
    rawBuilders.set(typeId, builder)
  }
  return builder
}

function dump(file: string, io: CliOutput): number {
  const bytes = fs.readFileSync(file)
  try {
    const scan = scanFrames(bytes, rawRecords, (key, value, deletion, offset, length) => {
      const frame: Record<string, unknown> = { offset, length, key }
      // A deletion has no value, and marking it keeps it apart from a stored null, which prints as
      // "value": null.
      if (deletion) frame.deleted = true
      else frame.value = value
      io.out(toJson(frame))
    })
    // A torn file still returns 0 here, since showing where it would be cut is the purpose; only
    // verify reports it through the exit code.
    const end = scan.sound
      ? { end: bytes.length, sound: true }
      : { end: bytes.length, sound: false, cutAt: scan.end }
    io.out(toJson(end))
    return 0
  } catch (error) {
    // Other errors go on to the entry function, which returns 1 for a dump.
    if (!(error instanceof BoxFormatError)) throw error
    io.err(error.message)
    return 2
  }
}

function verify(file: string, io: CliOutput, registerAdapters: RegisterAdapters): number {
  const bytes = fs.readFileSync(file)
  // This store is never initialised and merely carries the adapters, so records are read as the
  // app reads them and not raw as in a dump.
  const store = new BoxStore()
  registerAdapters(store)
  let frames = 0
  try {
    // Counts frames, not entries: replaced values and deletions are included.
    const scan = scanFrames(bytes, store.records, () => frames++)
    if (scan.sound) {
      io.out(`${file}: sound, ${frames} frames, ${bytes.length} bytes`)
      return 0
    }
    io.out(`${file}: opening would cut the file at offset ${scan.end} of ${bytes.length} bytes`)
    return 1
  } catch (error) {
    if (!(error instanceof BoxFormatError)) throw error
    io.err(error.message)
    return 2
  }
}

/**
 * Adapters are registered before the box is opened because opening already reads the stored
 * records. Opening can change the file by itself, as it cuts a torn tail before the work starts.
 */
async function withBox<R>(
  file: string,
  io: CliOutput,
  registerAdapters: RegisterAdapters,
  work: (box: Box<unknown>, store: BoxStore) => Promise<R>,
): Promise<R> {
  const base = path.basename(file)
  // "noticountbox.bxf" gives "noticountbox"; ".bxf" alone gives an empty name and is refused
  // below, before any file is touched.
  const name = base.slice(0, -'.bxf'.length)
  // The store lower-cases box names, so only a lower-case file name is the file of a box.
  if (!base.endsWith('.bxf') || name !== name.toLowerCase() || name === '') {
    throw new Error(`${file} is not a box file: expected a lower-case name ending in .bxf`)
  }
  const store = new BoxStore()
  await store.init(path.dirname(path.resolve(file)), createNodeFilePort(), {
    log: (message) => io.err(message),
  })
  registerAdapters(store)
  const box = await store.openBox(name)
  try {
    // Awaiting here keeps the box open until the work has settled; the close then runs on failure
    // too.
    return await work(box, store)
  } finally {
    await box.close()
  }
}

function put(
  file: string,
  keyText: string,
  json: string,
  io: CliOutput,
  registerAdapters: RegisterAdapters,
): Promise<number> {
  // "5" and "005" both become the integer 5, while "-1" and "5a" stay text. A text key made of
  // digits alone therefore cannot be given.
  const key: BoxKey = /^[0-9]+$/.test(keyText) ? Number(keyText) : keyText
  checkKey(key)
  let parsed: unknown
  try {
    parsed = JSON.parse(json)
  } catch {
    throw new Error(`not a JSON value: ${json}`)
  }
  // Conversion waits until the box is open because it needs the registered adapters; if it throws,
  // the box is closed unchanged by this put.
  return withBox(file, io, registerAdapters, async (box, store) => {
    await box.put(key, fromJson(parsed, store.records))
    return 0
  })
}

function compact(file: string, io: CliOutput, registerAdapters: RegisterAdapters): Promise<number> {
  return withBox(file, io, registerAdapters, async (box) => {
    await box.compact()
    return 0
  })
}

/**
 * JSON objects become maps (tag 11), except the dump's form of a record, `{"typeId": T, "fields":
 * {...}}`, which its adapter builds first: so the record is written exactly as the app writes it,
 * and a record its adapter could not read back is refused.
 */
function fromJson(value: unknown, records: RecordReader): unknown {
  // Recursion lets records nested in lists, maps or other records be recognised as well.
  if (Array.isArray(value)) return value.map((item) => fromJson(item, records))
  if (typeof value !== 'object' || value === null) return value
  const object = value as Record<string, unknown>
  const keys = Object.keys(object)
  // Both keys and no third are required: {"typeId": 1, "fields": {}, "x": 0} becomes a map.
  if (keys.length === 2 && typeof object.typeId === 'number' && isPlainObject(object.fields)) {
    const builder = records(object.typeId)
    if (!builder) throw new Error(`No adapter is registered for typeId ${object.typeId}.`)
    const values = new Map<number, unknown>()
    // JSON keys are text and adapters ask by number, so {"0": 5} becomes 0 → 5.
    for (const [index, field] of Object.entries(object.fields))
      values.set(Number(index), fromJson(field, records))
    const fields: RecordFields = { get: (index) => values.get(index), indices: () => [...values.keys()] }
    try {
      return builder.read(fields)
    } catch (error) {
      throw new Error(`Not a record of typeId ${object.typeId}: ${(error as Error).message}`)
    }
  }
  // Keys stay text even when they look like numbers: {"1": 2} gives the map key "1".
  return new Map(keys.map((k) => [k, fromJson(object[k], records)]))
}

function isPlainObject(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value)
}

/** One-line JSON with a space after each colon and comma, as the dump's lines are documented. */
function toJson(value: unknown): string {
  if (value === null || value === undefined) return 'null'
  // JSON has no form for NaN or the infinities, so they print as quoted text such as "NaN".
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : JSON.stringify(String(value))
  if (typeof value === 'string' || typeof value === 'boolean') return JSON.stringify(value)
  // Has to come before the general object case, which would print the bytes as index and value
  // pairs.
  if (value instanceof Uint8Array) return `[${Array.from(value).join(', ')}]`
  if (Array.isArray(value)) return `[${value.map(toJson).join(', ')}]`
  // Yields the same form that put accepts, so a dumped record can be pasted back as its JSON
  // argument.
  if (value instanceof RawRecord) return toJson({ typeId: value.typeId, fields: value.fields })
  const entries = value instanceof Map ? [...value.entries()] : Object.entries(value as object)
  return `{${entries.map(([k, v]) => `${JSON.stringify(String(k))}: ${toJson(v)}`).join(', ')}}`
}
