/**
 * Slows down password guessing. Failed sign-ins are counted per player and client address, and per
 * address alone; past a few free failures the pair (or the whole address) is refused without a
 * password check, for a time that doubles with every further failure. Failures on ids that do not
 * exist count against the address only, so however many made-up ids a flood sends, from however
 * many addresses, the players' counts are neither reset nor pushed out; and failures from one
 * address never refuse a right password from another.
 */
export interface ThrottleRules {
  /** Failures of one player from one address before that pair is held off. */
  readonly playerFailures: number
  /** Failures from one address, whatever the ids, before the address is held off. */
  readonly addressFailures: number
  readonly firstBlockMs: number
  readonly maxBlockMs: number
  /** A count with no failure for this long starts again from nothing. */
  readonly forgetMs: number
  /** Addresses counted at once; beyond this the longest quiet goes first. */
  readonly maxAddresses: number
  /** Addresses counted at once for one player; beyond this that player's longest quiet goes first. */
  readonly maxAddressesPerPlayer: number
}

export const DEFAULT_THROTTLE: ThrottleRules = {
  playerFailures: 5,
  // Players behind one carrier's address share it: this only stops a run through many ids.
  addressFailures: 50,
  firstBlockMs: 30_000,
  maxBlockMs: 15 * 60_000,
  forgetMs: 60 * 60_000,
  maxAddresses: 10_000,
  maxAddressesPerPlayer: 64,
}

interface Failures {
  count: number
  last: number
  blockedUntil: number
}

/** The part of an address one client holds: an IPv6 client gets a whole /64 from its provider. */
export function addressKey(address: string | undefined): string {
  if (!address) return ''
  const v4 = /^::ffff:(\d{1,3}(?:\.\d{1,3}){3})$/i.exec(address)
  if (v4) return v4[1] as string
  if (!address.includes(':')) return address
  const [head = '', tail] = address.toLowerCase().split('::')
  const front = head === '' ? [] : head.split(':')
  const back = tail === undefined || tail === '' ? [] : tail.split(':')
  const groups =
    tail === undefined ? front : [...front, ...Array(8 - front.length - back.length).fill('0'), ...back]
  return groups
    .slice(0, 4)
    .map((g) => g.replace(/^0+(?=.)/, ''))
    .join(':')
}

/** Remembers the newest `limit` keys: a key touched again moves to the end, the first goes when full. */
function touch<K>(map: Map<K, Failures>, key: K, entry: Failures, limit: number): void {
  map.delete(key)
  map.set(key, entry)
  while (map.size > limit) {
    const oldest = map.keys().next()
    if (oldest.done) break
    map.delete(oldest.value)
  }
}

export class LoginThrottle {
  private readonly addresses = new Map<string, Failures>()
  private readonly players = new Map<number, Map<string, Failures>>()

  constructor(
    private readonly now: () => number,
    private readonly rules: ThrottleRules = DEFAULT_THROTTLE,
  ) {}

  /** How long a sign-in from `address` (for `playerId`, an existing player) must wait; 0 when it may go on. */
  waitMs(address: string, playerId?: number): number {
    const now = this.now()
    const key = addressKey(address)
    const own = playerId === undefined ? undefined : this.players.get(playerId)?.get(key)
    const until = Math.max(this.addresses.get(key)?.blockedUntil ?? 0, own?.blockedUntil ?? 0)
    return Math.max(0, until - now)
  }

  failed(address: string, playerId?: number): void {
    const key = addressKey(address)
    const { addresses, rules } = this
    touch(addresses, key, this.count(addresses.get(key), rules.addressFailures), rules.maxAddresses)
    if (playerId === undefined) return
    let own = this.players.get(playerId)
    if (!own) {
      own = new Map()
      this.players.set(playerId, own)
    }
    touch(own, key, this.count(own.get(key), rules.playerFailures), rules.maxAddressesPerPlayer)
  }

  /** A right password clears that player's count from that address; the address keeps its own. */
  succeeded(address: string, playerId: number): void {
    const own = this.players.get(playerId)
    own?.delete(addressKey(address))
    if (own?.size === 0) this.players.delete(playerId)
  }

  private count(entry: Failures | undefined, free: number): Failures {
    const now = this.now()
    const fresh = entry !== undefined && now - entry.last < this.rules.forgetMs
    const next = fresh ? entry : { count: 0, last: now, blockedUntil: 0 }
    next.count += 1
    next.last = now
    const over = next.count - free
    if (over >= 0) {
      next.blockedUntil = now + Math.min(this.rules.maxBlockMs, this.rules.firstBlockMs * 2 ** over)
    }
    return next
  }
}
