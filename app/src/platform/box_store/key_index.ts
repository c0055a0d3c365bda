import { type BoxKey, compareKeys } from './frame'

/** One live key of an open box: its value and where its frame lies in the file. */
export interface Entry<T> {
  readonly key: BoxKey
  readonly value: T
  /** Offset of the frame in the file; -1 while its write is pending. */
  offset: number
  readonly length: number
}

/**
 * The in-memory index: a map for look-ups plus the keys in key order, built on the first iteration
 * and then kept up to date, so opening a box does not sort and puts of known keys cost nothing.
 */
export class KeyIndex<T> {
  private readonly map = new Map<BoxKey, Entry<T>>()
  private sorted: BoxKey[] | null = null

  get size(): number {
    return this.map.size
  }

  get(key: BoxKey): Entry<T> | undefined {
    return this.map.get(key)
  }

  /** Sets the key's entry and returns the one it replaced. */
  set(entry: Entry<T>): Entry<T> | undefined {
    const previous = this.map.get(entry.key)
    this.map.set(entry.key, entry)
    if (!previous && this.sorted) {
      const at = this.position(entry.key)
      this.sorted.splice(at, 0, entry.key)
    }
    return previous
  }

  /** Removes the key's entry and returns it. */
  delete(key: BoxKey): Entry<T> | undefined {
    const previous = this.map.get(key)
    if (!previous) return undefined
    this.map.delete(key)
    if (this.sorted) this.sorted.splice(this.position(key), 1)
    return previous
  }

  clear(): void {
    this.map.clear()
    this.sorted = []
  }

  keys(): BoxKey[] {
    if (!this.sorted) this.sorted = [...this.map.keys()].sort(compareKeys)
    return this.sorted
  }

  /** Entries in no particular order. */
  entries(): IterableIterator<Entry<T>> {
    return this.map.values()
  }

  private position(key: BoxKey): number {
    const keys = this.sorted!
    let lo = 0
    let hi = keys.length
    while (lo < hi) {
      const mid = (lo + hi) >>> 1
      if (compareKeys(keys[mid]!, key) < 0) lo = mid + 1
      else hi = mid
    }
    return lo
  }
}
