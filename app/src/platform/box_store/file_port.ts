/**
 * Everything the box engine needs from a file system. The engine does no I/O of its own: the Node
 * adapter (`node_file_port.ts`), the browser adapter (`opfs_file_port.ts`, the Origin Private File
 * System) and the test fake (`testing/memory_file_port.ts`) all implement this, and one contract
 * suite (`testing/file_port_contract.ts`) checks each of them.
 *
 * Paths are the directory given at start-up joined with file names by `separator`.
 */
export interface FilePort {
  readonly separator: string
  /** Whether a file or directory exists at `path`. */
  exists(path: string): Promise<boolean>
  /** Creates the directory with any missing parents; nothing happens when it exists. */
  makeDirectory(path: string): Promise<void>
  /** Opens the file for reading and writing, creating an empty one when it is missing. */
  open(path: string): Promise<FileHandle>
  /** Renames `from` to `to`, replacing `to`; the new name has reached the device when it completes. */
  rename(from: string, to: string): Promise<void>
  /** Deletes the file; nothing happens when it is missing. */
  delete(path: string): Promise<void>
  /**
   * Creates or empties the file at `path` and takes an exclusive lock on it without waiting. Fails with
   * a `FileLockedError` while another holder (another process, tab or store) has it. A holder that
   * dies releases it.
   */
  lock(path: string): Promise<FileLock>
  /**
   * Takes the lock named by `lockPath` and opens the existing file at `path` under it, in fewer calls
   * than `lock` and then `open` where the port can: no lock file is made. Fails with a
   * `FileLockedError` while another holder has this lock or has `path` open. While held, opening
   * `path` elsewhere fails, so a holder of `lock(lockPath)` alone (an earlier version of the app)
   * cannot write the file either. When the file does not exist, answers the lock without a handle:
   * the caller takes `lock(lockPath)` as well before making or renaming the file. Answers `undefined`,
   * holding nothing, where the port has no such way (the caller then takes `lock(lockPath)` alone).
   */
  openLocked?(path: string, lockPath: string): Promise<LockedFile | undefined>
}

/** The lock `openLocked` took, and the file opened under it when it exists; the handle is closed first. */
export interface LockedFile {
  readonly lock: FileLock
  readonly handle: FileHandle | undefined
}

/**
 * An open file. Operations take effect in the order they are called, also when the caller does not
 * wait for one before starting the next: the engine sends a flush right behind its write, which costs
 * the browser adapter one round trip to its worker instead of two.
 */
export interface FileHandle {
  size(): Promise<number>
  /** Up to `length` bytes from `position`; fewer at the end of the file. */
  read(position: number, length: number): Promise<Uint8Array>
  /** The whole file. */
  readAll(): Promise<Uint8Array>
  /** Writes all of `bytes` at `position` (the end of the file, for an append), or fails. */
  write(bytes: Uint8Array, position: number): Promise<void>
  truncate(length: number): Promise<void>
  /** Completes when everything written so far has reached the device. */
  flush(): Promise<void>
  close(): Promise<void>
}

export interface FileLock {
  /** Gives the lock up and deletes the lock file. */
  release(): Promise<void>
}

/** The lock is held elsewhere. Adapters rebuild it by name when it crosses a worker boundary. */
export class FileLockedError extends Error {
  constructor(path: string) {
    super(`The lock file ${path} is held by another process.`)
    this.name = 'FileLockedError'
  }
}
