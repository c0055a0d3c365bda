/**
 * Messages between `opfs_file_port.ts` (the page) and `opfs_worker.ts` (the worker that owns the
 * handles). Both are arrays of plain values, which the structured clone copies faster than objects:
 * a batch is the id of its first call and then the calls, numbered on from it; an answer is a run of
 * id and value pairs, with the id negated and a `WireError` for the value when the call failed, or
 * the id alone for a lone call that succeeded with no value (a put).
 */
export type OpfsRequest =
  | [op: 'exists', path: string]
  | [op: 'makeDirectory', path: string]
  | [op: 'open', path: string]
  | [op: 'rename', from: string, to: string]
  | [op: 'delete', path: string]
  | [op: 'lock', path: string]
  | [op: 'openLocked', path: string, lockPath: string]
  | [op: 'unlock', lock: number]
  | HandleRequest

/** Calls on an open handle: all synchronous in the worker. */
export type HandleRequest =
  | [op: 'size', handle: number]
  | [op: 'read', handle: number, position: number, length: number]
  | [op: 'write', handle: number, bytes: Uint8Array, position: number]
  /** A write with the flush called right behind it: one call, which fails if either does. */
  | [op: 'writeAndFlush', handle: number, bytes: Uint8Array, position: number]
  | [op: 'truncate', handle: number, length: number]
  | [op: 'flush', handle: number]
  | [op: 'close', handle: number]

export const handleOps: ReadonlySet<string> = new Set<HandleRequest[0]>([
  'size',
  'read',
  'write',
  'writeAndFlush',
  'truncate',
  'flush',
  'close',
])

export type OpfsBatch = [first: number, ...calls: OpfsRequest[]]

export interface WireError {
  readonly name: string
  readonly message: string
}

/** What `open` answers: the handle's id and, for a file small enough, all its bytes. */
export interface OpenedFile {
  readonly handle: number
  readonly content: Uint8Array | null
}

/** What `openLocked` answers: the lock's id for `unlock`, and the file opened when it exists. */
export interface LockedOpenedFile {
  readonly lock: number
  readonly file: OpenedFile | null
}

/** Files up to this size come back whole with their open: opening a box reads the file next anyway. */
export const contentWithOpenLimit = 1 << 20
