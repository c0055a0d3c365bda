/**
 * Slows down guessing: after a few failed sign-ins for one id, that id is refused without a
 * password check for a time that doubles with every further failure.
 */
export interface ThrottleRules {
  readonly freeFailures: number
  readonly firstBlockMs: number
  readonly maxBlockMs: number
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  freeFailures: 5,
  firstBlockMs: 30_000,
  maxBlockMs: 15 * 60_000,
}
const MAX_TRACKED = 10_000

interface Failures {
  count: number
  blockedUntil: number
}

export class LoginThrottle {
  private readonly failures = new Map<string, Failures>()

  constructor(
    private readonly now: () => number,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {}

  isBlocked(id: string): boolean {
    const entry = this.failures.get(id)
    return entry !== undefined && entry.blockedUntil > this.now()
  }

  failed(id: string): void {
    const entry = this.failures.get(id) ?? { count: 0, blockedUntil: 0 }
    entry.count += 1
    const over = entry.count - this.rules.freeFailures
    if (over >= 0) {
      entry.blockedUntil = this.now() + Math.min(this.rules.maxBlockMs, this.rules.firstBlockMs * 2 ** over)
    }
    this.failures.delete(id)
    this.failures.set(id, entry)
    // The oldest entries go first, so memory stays bounded under a flood of made-up ids.
    while (this.failures.size > MAX_TRACKED) {
      const oldest = this.failures.keys().next().value
      if (oldest === undefined) break
      this.failures.delete(oldest)
    }
  }

  succeeded(id: string): void {
    this.failures.delete(id)
  }
}
