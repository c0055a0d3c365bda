import type { FilePort } from './file_port'
import { createOpfsFilePort } from './opfs_file_port'

export type FilePortKind = 'opfs' | 'indexeddb' | 'memory'

export interface ChosenFilePort {
  readonly kind: FilePortKind
  readonly port: FilePort
}

/** A candidate port: made on demand, and ended again when the probe turns it down. */
export interface PortCandidate {
  readonly kind: Exclude<FilePortKind, 'memory'>
  make(): Promise<FilePort & { close?(): void }>
}

/** How long a probe may take: an engine whose storage call never answers must not hold the splash. */
export const probeTimeoutMs = 4_000

/**
 * Takes the first port that really works here, each tried once as the box engine will use it: make
 * the directory, open a file, write, flush, read the bytes back, close and delete it. Engines that
 * have an API yet refuse it (no sync handles in a persistent browser, no private file system in a
 * private window, a rejecting `getDirectory` under automation) fail the probe rather than the app.
 * Memory is the last resort; its boxes last for this run.
 */
export async function chooseFilePort(
  dir: string,
  candidates: readonly PortCandidate[],
  log: (message: string, error: unknown) => void = (message, error) => console.info(message, error),
): Promise<ChosenFilePort> {
  for (const candidate of candidates) {
    let port: (FilePort & { close?(): void }) | undefined
    try {
      port = await withTimeout(candidate.make(), `${candidate.kind} did not open`)
      await withTimeout(probe(port, dir), `${candidate.kind} did not answer`)
      return { kind: candidate.kind, port }
    } catch (error) {
      log(`box store: ${candidate.kind} storage does not work here`, error)
      port?.close?.()
    }
  }
  // A chunk of its own as well: where storage works (nearly everywhere) no start needs it.
  const { MemoryFileSystem } = await import('./memory_file_port')
  return { kind: 'memory', port: new MemoryFileSystem().port() }
}

/**
 * A port whose calls wait for `chosen`, so the app can draw its first screen while the probe runs;
 * the boxes, opened by the splash, wait for it instead. Every browser port joins paths with "/".
 */
export function deferredFilePort(chosen: Promise<FilePort>): FilePort {
  return {
    separator: '/',
    exists: async (path) => (await chosen).exists(path),
    makeDirectory: async (path) => (await chosen).makeDirectory(path),
    open: async (path) => (await chosen).open(path),
    rename: async (from, to) => (await chosen).rename(from, to),
    delete: async (path) => (await chosen).delete(path),
    lock: async (path) => (await chosen).lock(path),
    openLocked: async (path, lockPath) => (await chosen).openLocked?.(path, lockPath),
  }
}

/** The browser's candidates, best first. */
export function browserPortCandidates(scope: typeof globalThis = globalThis): PortCandidate[] {
  return [
    { kind: 'opfs', make: async () => createOpfsFilePort() },
    {
      kind: 'indexeddb',
      // A chunk of its own: only a browser whose private file system fails the probe loads it.
      make: () =>
        import('./indexeddb_file_port').then(({ createIndexedDbFilePort }) =>
          createIndexedDbFilePort({
            factory: scope.indexedDB,
            locks: (scope.navigator as Navigator | undefined)?.locks,
          }),
        ),
    },
  ]
}

const probeBytes = new Uint8Array([76, 117, 109, 0, 255])

async function probe(port: FilePort, dir: string): Promise<void> {
  await port.makeDirectory(dir)
  // A name of its own, so two tabs probing at once do not take each other's file.
  const path = `${dir}${port.separator}.probe-${Math.random().toString(36).slice(2)}`
  const file = await port.open(path)
  await file.write(probeBytes, 0)
  await file.flush()
  const back = await file.readAll()
  await file.close()
  await port.delete(path)
  if (back.length !== probeBytes.length || back.some((b, i) => b !== probeBytes[i]))
    throw new Error('The bytes written did not read back.')
}

function withTimeout<T>(promise: Promise<T>, what: string): Promise<T> {
  let timer: ReturnType<typeof setTimeout> | undefined
  const timeout = new Promise<never>((_, reject) => {
    timer = setTimeout(() => reject(new Error(`${what} within ${probeTimeoutMs} ms.`)), probeTimeoutMs)
  })
  return Promise.race([promise, timeout]).finally(() => clearTimeout(timer))
}
