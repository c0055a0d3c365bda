import { type Db, statement } from '../db/database'
import { localStamp } from '../time/zone'
import { LoginThrottle } from './login_throttle'
import { hashPassword, verifyPassword } from './passwords'
import {
  findPlayer,
  findPlayerByLogin,
  MAX_PASSWORD,
  MIN_PASSWORD,
  type PlayerRow,
  userRecord,
} from './players'
import { endOtherTokens, issueToken, ownerOfToken, type TokenOwner } from './tokens'

export const REFUSED_LOGIN = { status: 'fail' } as const

export interface Session extends TokenOwner {
  readonly token: string
}

/** Sign-in, bearer tokens and password changes. */
export class Accounts {
  private readonly throttle: LoginThrottle
  private decoyHash: Promise<string> | undefined

  constructor(
    private readonly db: Db,
    private readonly now: () => number,
    private readonly timeZone: string,
    private readonly passwordCost: number,
  ) {
    this.throttle = new LoginThrottle(now)
  }

  async login(
    username: string,
    password: string,
  ): Promise<ReturnType<typeof userRecord> | typeof REFUSED_LOGIN> {
    const id = username.trim()
    if (this.throttle.isBlocked(id)) return REFUSED_LOGIN
    const player = findPlayerByLogin(this.db, id)
    // An unknown id costs as much as a wrong password, so the answer time tells nothing either.
    this.decoyHash ??= hashPassword('decoy password', this.passwordCost)
    const stored = player?.password_hash ?? (await this.decoyHash)
    const ok = (await verifyPassword(password, stored)) && player !== undefined
    if (!ok) {
      this.throttle.failed(id)
      return REFUSED_LOGIN
    }
    this.throttle.succeeded(id)
    const token = issueToken(this.db, player.id, this.now())
    const fresh = findPlayer(this.db, player.id) ?? player
    return userRecord(fresh, token)
  }

  authenticate(token: string): Session | undefined {
    const owner = ownerOfToken(this.db, token, this.now())
    return owner ? { ...owner, token } : undefined
  }

  player(session: Session): PlayerRow | undefined {
    return findPlayer(this.db, session.playerId)
  }

  /** Ends every other token of the player, so a stolen session does not outlive the change. */
  async changePassword(session: Session, current: string, next: string): Promise<'success' | 'fail'> {
    if (next.length < MIN_PASSWORD || next.length > MAX_PASSWORD) return 'fail'
    const player = findPlayer(this.db, session.playerId)
    if (!player || !(await verifyPassword(current, player.password_hash))) return 'fail'
    const hash = await hashPassword(next, this.passwordCost)
    const stamp = localStamp(this.now(), this.timeZone)
    return this.db
      .transaction((): 'success' | 'fail' => {
        // The session may have been ended by another change while the hash was worked out.
        if (!statement(this.db, 'SELECT 1 FROM tokens WHERE hash = ?').get(session.tokenHash)) return 'fail'
        statement(this.db, 'UPDATE players SET password_hash = ?, updated_at = ? WHERE id = ?').run(
          hash,
          stamp,
          player.id,
        )
        endOtherTokens(this.db, player.id, session.tokenHash)
        return 'success'
      })
      .immediate()
  }
}
