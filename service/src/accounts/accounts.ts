import { type Db, statement } from '../db/database'
import { localStamp } from '../time/zone'
import { LoginThrottle, type ThrottleRules } from './login_throttle'
import { hashPassword, verifyPassword } from './passwords'
import {
  findPlayer,
  findPlayerByLogin,
  MAX_PASSWORD,
  MIN_PASSWORD,
  type PlayerRow,
  userRecord,
} from './players'
import { Sessions, type TokenOwner } from './tokens'
import { QueueFull, WorkQueue } from './work_queue'

export const REFUSED_LOGIN = { status: 'fail' } as const
/** Wrong current passwords a player's sessions may send before the one sending them is ended. */
export const MAX_WRONG_CURRENT = 5
// Two of libuv's four threads: the other two stay free for the app's files and their compression.
const HASHING_AT_ONCE = 2
const HASHES_WAITING = 64
/** Attempts on one player's password that may wait for their turn; more are turned away. */
const TURNS_WAITING = 8

export interface Session extends TokenOwner {
  readonly token: string
}

export type LoginAnswer =
  ReturnType<typeof userRecord> | typeof REFUSED_LOGIN | { readonly status: 'fail'; readonly message: string }

function held(waitMs: number) {
  return { status: 'fail', message: `Too many attempts, try again in ${Math.ceil(waitMs / 1000)} s` } as const
}

/** Sign-in, bearer tokens and password changes. */
export class Accounts {
  private readonly throttle: LoginThrottle
  private readonly sessions: Sessions
  private readonly hashes = new WorkQueue(HASHING_AT_ONCE, HASHES_WAITING)
  /** The attempts on one player's password run one after another, so parallel guesses meet the count. */
  private readonly turns = new Map<number, { tail: Promise<void>; waiting: number }>()
  private readonly wrongCurrent = new Map<number, number>()
  private decoyHash: Promise<string> | undefined

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly timeZone: string,
    private readonly passwordCost: number,
    throttleRules?: ThrottleRules,
  ) {
    this.throttle = new LoginThrottle(now, throttleRules)
    this.sessions = new Sessions(db)
  }

  /** `address` is the client's; a full hashing queue throws `QueueFull`. */
  async login(username: string, password: string, address: string): Promise<LoginAnswer> {
    const id = username.trim()
    const addressWait = this.throttle.waitMs(address)
    if (addressWait > 0) return held(addressWait)
    const player = findPlayerByLogin(this.db, id)
    if (!player) {
      // An unknown id costs as much as a wrong password, so the answer time tells nothing either.
      this.decoyHash ??= this.hashes.run(() => hashPassword('decoy password', this.passwordCost))
      const decoy = await this.decoyHash
      await this.hashes.run(() => verifyPassword(password, decoy))
      this.throttle.failed(address)
      return REFUSED_LOGIN
    }
    return this.inTurn(player.id, async (): Promise<LoginAnswer> => {
      const wait = this.throttle.waitMs(address, player.id)
      if (wait > 0) return held(wait)
      // Read again: a change of password may have finished while this attempt waited its turn.
      const stored = findPlayer(this.db, player.id) ?? player
      if (!(await this.hashes.run(() => verifyPassword(password, stored.password_hash)))) {
        this.throttle.failed(address, player.id)
        return REFUSED_LOGIN
      }
      this.throttle.succeeded(address, player.id)
      this.wrongCurrent.delete(player.id)
      const token = this.sessions.issue(player.id, this.now())
      return userRecord(findPlayer(this.db, player.id) ?? stored, token)
    })
  }

  authenticate(token: string): Session | undefined {
    const owner = this.sessions.owner(token, this.now())
    // Named field by field: a spread costs more than the rest of a check from memory.
    return owner ? { playerId: owner.playerId, tokenHash: owner.tokenHash, token } : undefined
  }

  player(session: Session): PlayerRow | undefined {
    return findPlayer(this.db, session.playerId)
  }

  /**
   * Ends every other token of the player, so a stolen session does not outlive the change. Wrong
   * current passwords are counted per player; the session that sends the fifth is ended, so a stolen
   * token cannot be used to guess the password.
   */
  async changePassword(session: Session, current: string, next: string): Promise<'success' | 'fail'> {
    if (next.length < MIN_PASSWORD || next.length > MAX_PASSWORD) return 'fail'
    return this.inTurn(session.playerId, async (): Promise<'success' | 'fail'> => {
      const player = findPlayer(this.db, session.playerId)
      if (!player || !this.sessions.isLive(session.tokenHash)) return 'fail'
      if (!(await this.hashes.run(() => verifyPassword(current, player.password_hash)))) {
        const wrong = (this.wrongCurrent.get(player.id) ?? 0) + 1
        this.wrongCurrent.set(player.id, wrong)
        if (wrong >= MAX_WRONG_CURRENT) this.sessions.end(session.tokenHash)
        return 'fail'
      }
      this.wrongCurrent.delete(player.id)
      const hash = await this.hashes.run(() => hashPassword(next, this.passwordCost))
      const stamp = localStamp(this.now(), this.timeZone)
      return this.db
        .transaction((): 'success' | 'fail' => {
          if (!this.sessions.isLive(session.tokenHash)) return 'fail'
          statement(this.db, 'UPDATE players SET password_hash = ?, updated_at = ? WHERE id = ?').run(
            hash,
            stamp,
            player.id,
          )
          this.sessions.endOthers(player.id, session.tokenHash)
          return 'success'
        })
        .immediate()
    })
  }

  private inTurn<T>(playerId: number, attempt: () => Promise<T>): Promise<T> {
    const turn = this.turns.get(playerId) ?? { tail: Promise.resolve(), waiting: 0 }
    if (turn.waiting >= TURNS_WAITING) return Promise.reject(new QueueFull())
    turn.waiting++
    this.turns.set(playerId, turn)
    const mine = turn.tail.then(() => {
      turn.waiting--
      return attempt()
    })
    const settled = mine.then(
      () => undefined,
      () => undefined,
    )
    turn.tail = settled
    void settled.then(() => {
      if (turn.tail === settled) this.turns.delete(playerId)
    })
    return mine
  }
}
