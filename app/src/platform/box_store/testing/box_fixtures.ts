import { BinaryWriter } from '../binary_writer'
import { BoxStore } from '../box_store'
import { crc32 } from '../crc32'
import { type BoxKey, scanFrames, writeFrame } from '../frame'
import { AdapterRegistry, type TypeAdapter } from '../type_adapter'
import { adapterRecords } from '../value_codec'
import { MemoryFileSystem } from './memory_file_port'

/** The bytes of one frame as the engine writes it (a deletion frame when `value` is omitted). */
export function frame(key: BoxKey, ...value: [unknown] | []): Uint8Array {
  const w = new BinaryWriter()
  writeFrame(w, key, value[0], new AdapterRegistry(), value.length === 0)
  return w.copy()
}

export function concat(...parts: Uint8Array[]): Uint8Array {
  const out = new Uint8Array(parts.reduce((n, p) => n + p.length, 0))
  let at = 0
  for (const part of parts) {
    out.set(part, at)
    at += part.length
  }
  return out
}

export const dir = '/data'
export const fileOf = (name: string, ext = 'bxf') => `${dir}/${name}.${ext}`

/** A store over an in-memory file system, with the console messages it wrote. */
export async function memoryStore(fs = new MemoryFileSystem(), adapters: TypeAdapter<unknown>[] = []) {
  const logged: string[] = []
  const store = new BoxStore()
  await store.init(dir, fs.port(), { log: (message) => logged.push(message) })
  for (const adapter of adapters) store.registerAdapter(adapter)
  return { fs, store, logged }
}

/** A frame around `body` (key and value bytes) with a correct length and checksum. */
export function sealed(body: Uint8Array): Uint8Array {
  const out = new Uint8Array(body.length + 8)
  const view = new DataView(out.buffer)
  view.setUint32(0, out.length, true)
  out.set(body, 4)
  view.setUint32(out.length - 4, crc32(out, 0, out.length - 4), true)
  return out
}

export interface ScannedFrame {
  key: BoxKey
  value: unknown
  deleted: boolean
  offset: number
  length: number
}

/** The sound frames of a file, in file order (records read with `adapters`). */
export function framesOf(bytes: Uint8Array, adapters = new AdapterRegistry()): ScannedFrame[] {
  const frames: ScannedFrame[] = []
  scanFrames(bytes, adapterRecords(adapters), (key, value, deleted, offset, length) =>
    frames.push({ key, value, deleted, offset, length }),
  )
  return frames
}
