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
 * Integer keys below this are held in an array: filling one is several times faster than filling
 * a map, which is most of what opening a box costs after the checksums, and the app's integer keys
 * are list positions, small and close together.
 */
const arrayKeyLimit = 1 << 16

/**
 * The in-memory index: the entries by key, plus the keys in key order, built on the first
 * iteration and then kept up to date, so opening a box does not sort and puts of known keys cost
 * nothing.
 */
export class KeyIndex<T> {
  private readonly small: (Entry<T> | undefined)[] = []
  private readonly others = new Map<BoxKey, Entry<T>>()
  private count = 0
  private sorted: BoxKey[] | null = null

  get size(): number {
    return this.count
  }

  get(key: BoxKey): Entry<T> | undefined {
    return typeof key === 'number' && key < arrayKeyLimit ? this.small[key] : this.others.get(key)
  }

  /** Sets the key's entry and returns the one it replaced. */
  set(entry: Entry<T>): Entry<T> | undefined {
    const { key } = entry
    let previous: Entry<T> | undefined
    if (typeof key === 'number' && key < arrayKeyLimit) {
      previous = this.small[key]
      this.small[key] = entry
    } else {
      previous = this.others.get(key)
      this.others.set(key, entry)
    }
    if (!previous) {
      this.count++
      if (this.sorted) this.sorted.splice(this.position(key), 0, key)
    }
    return previous
  }

  /** Removes the key's entry and returns it. */
  delete(key: BoxKey): Entry<T> | undefined {
    const previous = this.get(key)
    if (!previous) return undefined
    if (typeof key === 'number' && key < arrayKeyLimit) this.small[key] = undefined
    else this.others.delete(key)
    this.count--
    if (this.sorted) this.sorted.splice(this.position(key), 1)
    return previous
  }

  clear(): void {
    this.small.length = 0
    this.others.clear()
    this.count = 0
    this.sorted = []
  }

  keys(): BoxKey[] {
    if (!this.sorted) {
      const keys: BoxKey[] = []
      for (let key = 0; key < this.small.length; key++) if (this.small[key]) keys.push(key)
      // Every key in the map sorts after every key in the array.
      for (const key of [...this.others.keys()].sort(compareKeys)) keys.push(key)
      this.sorted = keys
    }
    return this.sorted
  }

  /** Entries in no particular order. */
  entries(): Entry<T>[] {
    const entries: Entry<T>[] = []
    for (const entry of this.small) if (entry) entries.push(entry)
    for (const entry of this.others.values()) entries.push(entry)
    return entries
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
