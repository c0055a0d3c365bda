/**
 * The part of the Web Locks API the IndexedDB port uses (`request` with `ifAvailable`, exclusive),
 * for Node, which has no `navigator.locks`. One instance is one browser's lock manager.
 */
export class MemoryLockManager {
  private readonly held = new Set<string>()

  async request<T>(
    name: string,
    options: { ifAvailable?: boolean },
    callback: (lock: { name: string } | null) => Promise<T> | T,
  ): Promise<T> {
    if (this.held.has(name)) {
      if (!options.ifAvailable) throw new Error('Only ifAvailable requests are modelled.')
      return callback(null)
    }
    this.held.add(name)
    try {
      return await callback({ name })
    } finally {
      this.held.delete(name)
    }
  }
}
