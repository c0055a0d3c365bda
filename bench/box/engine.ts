/**
 * The box engine, loaded by path. The tools project that type-checks `bench/` cannot take in the
 * app's sources, so the benchmark declares the small part of the engine it drives and imports the
 * modules at run time (tsx compiles them like any other).
 */
import { resolve } from 'node:path'
import { pathToFileURL } from 'node:url'

export type BoxKey = number | string

export interface Box {
  put(key: BoxKey, value: unknown): Promise<void>
  putAll(pairs: Iterable<readonly [BoxKey, unknown]>): Promise<void>
  compact(): Promise<void>
  close(): Promise<void>
  readonly size: number
}

export interface BoxStore {
  init(directory: string, port: unknown, options?: { log?: (message: string) => void }): Promise<void>
  openBox(name: string): Promise<Box>
}

export interface Engine {
  newStore(): BoxStore
  nodePort(): unknown
  registerAdapters(store: BoxStore): void
  crc32Signed(bytes: Uint8Array, start: number, end: number): number
}

const load = (file: string) => import(pathToFileURL(resolve('app/src', file)).href)

export async function loadEngine(): Promise<Engine> {
  const [store, port, registrars, crc] = await Promise.all([
    load('platform/box_store/box_store.ts'),
    load('platform/box_store/node_file_port.ts'),
    load('models/type_registrars.ts'),
    load('platform/box_store/crc32.ts'),
  ])
  return {
    newStore: () => new store.BoxStore(),
    nodePort: () => port.createNodeFilePort(),
    registerAdapters: (s) => registrars.registerAdapters(s),
    crc32Signed: crc.crc32Signed,
  }
}
