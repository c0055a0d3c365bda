/** Why the database cannot be written, as the operator is to hear it. */
export interface StorageFault {
  readonly cause: 'disk full' | 'read-only' | 'disk error'
  /** The answer to a request that needed the write. */
  readonly message: string
}

/**
 * The fault of the machine, not of the request, behind an error of SQLite: a full disk, a database
 * file or folder that cannot be written, a disk that fails. Nothing for any other error.
 */
export function storageFault(error: unknown): StorageFault | undefined {
  const code = (error as { code?: unknown } | null)?.code
  if (typeof code !== 'string') return undefined
  if (code === 'SQLITE_FULL')
    return { cause: 'disk full', message: 'The service cannot save anything: its disk is full' }
  if (code.startsWith('SQLITE_READONLY'))
    return { cause: 'read-only', message: 'The service cannot save anything: its database is read-only' }
  if (code.startsWith('SQLITE_IOERR'))
    return { cause: 'disk error', message: 'The service cannot save anything: its disk cannot be written' }
  return undefined
}
