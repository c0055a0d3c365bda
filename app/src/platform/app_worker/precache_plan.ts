/** One file of the build as the build lists it for the worker: its path and, unless its name is hashed, a revision. */
export interface PrecacheEntry {
  readonly url: string
  readonly revision?: string | null
}

export interface PrecacheFile {
  /** Where the file is asked for. */
  readonly url: string
  /** Its place in the cache: the address with its revision, so a new revision is a new entry. */
  readonly key: string
  /** Its name does not change with its content: the service must be asked, not the browser's cache. */
  readonly revised: boolean
}

export const REVISION_PARAM = '__revision'

/** The build's list as the files to keep, addresses made absolute against the worker's own. */
export function precacheFiles(entries: readonly (string | PrecacheEntry)[], base: string): PrecacheFile[] {
  return entries.map((entry) => {
    const { url, revision } = typeof entry === 'string' ? { url: entry, revision: null } : entry
    const address = new URL(url, base)
    address.hash = ''
    const key = new URL(address)
    if (revision) key.searchParams.set(REVISION_PARAM, revision)
    return { url: address.href, key: key.href, revised: Boolean(revision) }
  })
}

/** The cache key that answers for a request's address, if the build kept that file. */
export function precacheKeys(files: readonly PrecacheFile[]): (url: URL) => string | undefined {
  const byUrl = new Map(files.map((file) => [file.url, file.key]))
  // A query names something else than the file: such a request goes to the network.
  return (url) => (url.search === '' ? byUrl.get(`${url.origin}${url.pathname}`) : undefined)
}

/** What the cache holds that this build no longer lists: an earlier build's files. */
export function staleKeys(cached: readonly string[], files: readonly PrecacheFile[]): string[] {
  const kept = new Set(files.map((file) => file.key))
  return cached.filter((key) => !kept.has(key))
}

/** Whether a kept copy, by the Date its answer carried, is young enough to be shown. */
export function isFresh(dateHeader: string | null, maxAgeMs: number, now: number): boolean {
  const date = Date.parse(dateHeader ?? '')
  // Without a date there is nothing to go by: the copy stays until the cache is trimmed.
  return Number.isNaN(date) || now - date <= maxAgeMs
}

/** Which of a cache's keys, oldest first, go so that the newest `maxEntries` stay. */
export function overflow<T>(keysOldestFirst: readonly T[], maxEntries: number): T[] {
  return keysOldestFirst.slice(0, Math.max(0, keysOldestFirst.length - maxEntries))
}
