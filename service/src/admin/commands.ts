import { DEFAULT_PASSWORD_COST, hashPassword } from '../accounts/passwords'
import { findPlayerByLogin, insertPlayer, LOGIN_ID, MAX_PASSWORD, MIN_PASSWORD } from '../accounts/players'
import { type CrashGroup, crashGroups } from '../crashes/crash_reports'
import {
  type Db,
  forgetHeld,
  getSetting,
  openDatabase,
  setSetting,
  setTwoDLimit,
  statement,
  TEST_CLOCK_SETTING,
} from '../db/database'
import { type Game, GameCalendar } from '../game/calendar'
import { DrawRefused, type Refund, refundThreeD, refundTwoD } from '../game/draws'
import { NotEnoughPoints } from '../game/ledger'
import { recordTransfer, type TransferKind } from '../game/wallet'
import { deliveryOf, queuePush, withdrawQueued } from '../live/push_outbox'
import { type ClockState, timeOf } from '../time/clock'
import { checkTimeZone, DEFAULT_TIME_ZONE, isDateText, localStamp } from '../time/zone'

/** A value the operator typed that no command takes (a bad id, points, date, slot, link...). */
export class AdminError extends Error {}

/** Well-formed, but the database says no: an unknown player, too few points, a draw already made. */
export class AdminRefusal extends AdminError {}

export interface AdminOptions {
  readonly now?: () => number
  readonly timeZone?: string
  readonly passwordCost?: number
}

/**
 * The cap for a single transfer, not for a balance.
 */
const MAX_POINTS = 1_000_000_000

/**
 * Trims first and measures afterwards, so a value of spaces alone counts as empty and outer spaces
 * do not use up the limit. Callers must use the returned text, not their argument.
 */
function text(value: string, what: string, max: number, allowEmpty = false): string {
  const trimmed = value.trim()
  if (!allowEmpty && trimmed === '') throw new AdminError(`${what} must not be empty`)
  if (trimmed.length > max) throw new AdminError(`${what} may be at most ${max} characters`)
  return trimmed
}

export function parsePoints(value: string): number {
  // The pattern shuts out signs, decimals and exponents before Number sees them. Ten digits is the
  // length of the cap itself, so "9999999999" passes the pattern and is stopped by the range
  // check; "007" gives 7.
  if (!/^\d{1,10}$/.test(value) || Number(value) < 1 || Number(value) > MAX_POINTS) {
    throw new AdminError(`points must be a whole number from 1 to ${MAX_POINTS}, not "${value}"`)
  }
  return Number(value)
}

function date(value: string): string {
  if (!isDateText(value)) throw new AdminError(`the date must be yyyy-MM-dd, not "${value}"`)
  return value
}

/** What agents and operators do, on the service's database; the command line is a thin shell over it. */
export class AdminCommands {
  private readonly now: () => number
  private readonly timeZone: string
  private readonly calendar: GameCalendar

  private constructor(
    private readonly db: Db,
    private readonly options: AdminOptions,
  ) {
    // The fallback reads the clock anew at each call, so a test clock that changes while this
    // object lives is followed.
    this.now = options.now ?? (() => this.serviceTime())
    this.timeZone = options.timeZone ?? DEFAULT_TIME_ZONE
    checkTimeZone(this.timeZone)
    this.calendar = new GameCalendar(db, this.now, this.timeZone)
  }

  /** The real time, or the clock of a test-mode service on this database. */
  private serviceTime(): number {
    // The test clock has no entry in the setting defaults, so a missing row also reads as empty
    // and means real time.
    const shared = getSetting(this.db, TEST_CLOCK_SETTING)
    if (shared === '') return Date.now()
    try {
      return timeOf(JSON.parse(shared) as ClockState)
    } catch {
      return Date.now()
    }
  }

  static open(dbPath: string, options: AdminOptions = {}): AdminCommands {
    return new AdminCommands(openDatabase(dbPath), options)
  }

  close(): void {
    this.db.close()
  }

  private stamp(): string {
    return localStamp(this.now(), this.timeZone)
  }

  private playerId(loginId: string): number {
    const player = findPlayerByLogin(this.db, loginId)
    if (!player) throw new AdminRefusal(`no player with the id "${loginId}"`)
    return player.id
  }

  async createPlayer(loginId: string, password: string, name: string): Promise<number> {
    if (!LOGIN_ID.test(loginId)) {
      throw new AdminError('the id must be 3 to 32 letters, digits or the marks . _ @ -')
    }
    if (password.length < MIN_PASSWORD || password.length > MAX_PASSWORD) {
      throw new AdminError(`the password must be ${MIN_PASSWORD} to ${MAX_PASSWORD} characters`)
    }
    // The sign-in refuses them, so such a password could never be used.
    if (/\p{Cc}/u.test(password)) throw new AdminError('the password must not hold control characters')
    const displayName = text(name, 'the name', 64)
    if (findPlayerByLogin(this.db, loginId))
      throw new AdminRefusal(`a player with the id "${loginId}" exists already`)
    const hash = await hashPassword(password, this.options.passwordCost ?? DEFAULT_PASSWORD_COST)
    return insertPlayer(this.db, loginId, displayName, hash, this.stamp())
  }

  /** Returns the player's new balance. */
  transfer(kind: TransferKind, loginId: string, points: number, agent = 'Agent', remark = ''): number {
    if (!Number.isSafeInteger(points) || points < 1 || points > MAX_POINTS)
      throw new AdminError('points out of range')
    // The typed values first, so a bad one is named even for a player that does not exist.
    const agentName = text(agent, 'the agent name', 64)
    const note = text(remark, 'the remark', 200, true)
    const input = { playerId: this.playerId(loginId), kind, points, agentName, remark: note }
    try {
      return recordTransfer(this.db, this.now(), this.timeZone, input)
    } catch (error) {
      if (error instanceof NotEnoughPoints)
        throw new AdminRefusal(`"${loginId}" has fewer than ${points} points`)
      throw error
    }
  }

  announce(title: string, description: string): void {
    statement(this.db, 'INSERT INTO announcements (title, description, created_at) VALUES (?, ?, ?)').run(
      text(title, 'the title', 200),
      text(description, 'the description', 2000),
      this.stamp(),
    )
  }

  notice(value: string): void {
    // An empty text is allowed and clears the notice: the stored empty value is kept, since only a
    // missing row falls back to the default.
    setSetting(this.db, 'notice', text(value, 'the notice', 2000, true))
  }

  /** Any version but the app's own keeps every player at the update screen, sent to `link`. */
  version(version: string, link: string): void {
    // The app compares it whole with its own: "1.0.6 " or "v1.0.6" would stop every player.
    if (!/^\d{1,4}\.\d{1,4}\.\d{1,4}$/.test(version))
      throw new AdminError('the version must be of the form N.N.N, as 1.0.6')
    const v = text(version, 'the version', 32)
    if (!/^(https?:\/\/\S+|\/\S*)$/.test(link) || link.length > 500) {
      throw new AdminError('the link must be an http(s) address or a path starting with /')
    }
    this.db.transaction(() => {
      setSetting(this.db, 'version', v)
      setSetting(this.db, 'version_link', link)
    })()
  }

  offDay(game: Game, day: string): void {
    // Game and date form the primary key, so setting the same off day twice changes nothing.
    statement(this.db, 'INSERT OR IGNORE INTO off_days (game, date) VALUES (?, ?)').run(game, date(day))
    // data_version does not move for this connection's own commits; without this call its held set
    // of off days would stay stale.
    forgetHeld(this.db)
  }

  /** `slot` is a 2D slot id, or "3d" for the 3D draw of that date. */
  refund(slot: string, day: string): Refund {
    const d = date(day)
    try {
      if (slot.toLowerCase() === '3d') return refundThreeD(this.db, d, this.stamp())
      const found = /^\d{1,9}$/.test(slot) ? this.calendar.slot(Number(slot)) : undefined
      if (!found) throw new AdminError(`no time slot "${slot}"; the slots are ${this.slotIds()}`)
      return refundTwoD(this.db, found, d, this.stamp())
    } catch (error) {
      if (error instanceof DrawRefused) throw new AdminRefusal(error.message)
      throw error
    }
  }

  limit(slot: string, number: string, points: string): void {
    const found = /^\d{1,9}$/.test(slot) ? this.calendar.slot(Number(slot)) : undefined
    if (!found) throw new AdminError(`no time slot "${slot}"; the slots are ${this.slotIds()}`)
    if (!/^\d{2}$/.test(number)) throw new AdminError('the number must be two digits, 00 to 99')
    if (!/^\d{1,10}$/.test(points)) throw new AdminError('the limit must be a whole number of points')
    setTwoDLimit(this.db, found.id, number, Number(points))
  }

  fold(game: Game, value: string): void {
    if (!/^\d{1,6}$/.test(value) || Number(value) < 1)
      throw new AdminError('the fold must be a whole number from 1')
    // Going through Number drops leading zeros: "0085" is stored as "85".
    setSetting(this.db, game === '2d' ? 'fold_2d' : 'fold_3d', String(Number(value)))
  }

  /** Stakes must be whole multiples of the step, from the step up. */
  step(game: Game, value: string): void {
    if (!/^\d{1,6}$/.test(value) || Number(value) < 1)
      throw new AdminError('the step must be a whole number of points from 1')
    setSetting(this.db, game === '2d' ? 'step_2d' : 'step_3d', String(Number(value)))
  }

  players(): Array<{ id: string; name: string; points: number }> {
    // In SQLite an ORDER BY name that matches an output alias means that alias, so the list is
    // sorted by login id and not by the numeric row id.
    return statement(this.db, 'SELECT login_id AS id, name, points FROM players ORDER BY id').all() as Array<{
      id: string
      name: string
      points: number
    }>
  }

  /** The app's crash reports grouped by error, most reported first; from the day `since` on when given. */
  crashes(since?: string): CrashGroup[] {
    return crashGroups(this.db, since === undefined ? undefined : date(since))
  }

  /**
   * Hands a notification to the running service and waits until it went out. Returns the number of
   * subscribers reached, or nothing when no service took it in time (it is then withdrawn).
   */
  async push(title: string, body: string, waitMs = 5000): Promise<number | undefined> {
    // Queue time and deadline use the real clock, not this.now: a test clock may stand still or
    // jump, and the wait must still end.
    const id = queuePush(
      this.db,
      'all',
      text(title, 'the title', 200),
      text(body, 'the body', 2000),
      Date.now(),
    )
    const until = Date.now() + waitMs
    while (Date.now() < until) {
      // Sleeps before each look, so the default wait allows roughly fifty looks and a wait of 0
      // makes none.
      await new Promise((r) => setTimeout(r, 100))
      const state = deliveryOf(this.db, id)
      // A negative count does not end the wait, even when the message is marked delivered.
      if (state?.delivered && state.recipients >= 0) return state.recipients
    }
    // Withdrawing settles the race with the service. If it succeeds, nobody took the message; if
    // not, the service got to it after the last look, so the count is read once more, with 0 when
    // there is none.
    if (withdrawQueued(this.db, id)) return undefined
    return deliveryOf(this.db, id)?.recipients ?? 0
  }

  private slotIds(): string {
    return this.calendar
      .slots()
      .map((s) => `${s.id} (${s.time})`)
      .join(', ')
  }
}
