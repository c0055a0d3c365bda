import { addressKey } from '../accounts/login_throttle'

/**
 * At most `max` requests per address in each window of `windowMs`; an IPv6 client counts by its /64.
 * Addresses are remembered in memory only, at most `maxAddresses` of them, the longest quiet going first.
 */
export class AddressRate {
  private readonly windows = new Map<string, { start: number; count: number }>()

  constructor(
    private readonly now: () => number,
    private readonly max: number,
    private readonly windowMs: number,
    private readonly maxAddresses = 10_000,
  ) {}

  /** Counts a request; false when the address has used up its window. */
  take(address: string | undefined): boolean {
    const key = addressKey(address)
    const now = this.now()
    const held = this.windows.get(key)
    const window = held && now - held.start < this.windowMs ? held : { start: now, count: 0 }
    this.windows.delete(key)
    this.windows.set(key, window)
    while (this.windows.size > this.maxAddresses) {
      const oldest = this.windows.keys().next()
      if (oldest.done) break
      this.windows.delete(oldest.value)
    }
    if (window.count >= this.max) return false
    window.count += 1
    return true
  }
}
