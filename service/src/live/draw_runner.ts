import { type Db, getSetting, setSetting, statement } from '../db/database'
import {
  type GameCalendar,
  isThreeDDrawDay,
  type Slot,
  THREE_D_DRAW_MINUTE,
  THREE_D_TIME_TEXT,
} from '../game/calendar'
import {
  BET_OPEN,
  type Refund,
  refundThreeD,
  refundTwoD,
  type Settlement,
  settleThreeD,
  settleTwoD,
} from '../game/draws'
import type { ClockState } from '../time/clock'
import { addDays, localDate, localStamp, zonedInstant } from '../time/zone'
import type { PriceSimulator } from './prices'
import { queuePush } from './push_outbox'

export interface ResultListeners {
  twoDChanged(): void
  threeDChanged(): void
}

/** Scheduled draws are looked for at most this far back, however far the clock jumps. */
const MAX_CATCH_UP_DAYS = 31
/** A service down longer than this has its missed draws looked for over this span (and any with open bets). */
const MAX_MISSED_DAYS = 400

/** The last instant the draw runner looked for due draws, kept in the database across restarts. */
const CHECKED_SETTING = 'draws_checked'

/**
 * When the runner last looked, and on which clock: the real one, or a test clock that was set. Time
 * between a set test clock and the real one is a jump, not time the service was away.
 */
export interface DrawCheck {
  readonly at: number
  readonly clock: 'real' | 'test'
}

export function clockKind(state: ClockState): DrawCheck['clock'] {
  return state.frozenAt === null && state.offset === 0 ? 'real' : 'test'
}

export function readDrawCheck(db: Db): DrawCheck | undefined {
  try {
    const value = JSON.parse(getSetting(db, CHECKED_SETTING)) as Partial<DrawCheck>
    if (typeof value.at === 'number' && (value.clock === 'real' || value.clock === 'test'))
      return { at: value.at, clock: value.clock }
  } catch {}
  return undefined
}

export function writeDrawCheck(db: Db, check: DrawCheck): void {
  setSetting(db, CHECKED_SETTING, JSON.stringify(check))
}

/** A draw whose time passed while the service was not running: cancelled, its stakes returned. */
export interface MissedDraw extends Refund {
  readonly at: number
  /** "the 2D draw of 2026-03-03 12:01 PM", "the 3D draw of 2026-03-16 3:30 PM". */
  readonly draw: string
  /** The 2D slot, or none for the 3D draw. */
  readonly slot?: Slot
}

/**
 * What a start after time away logs of the draws it cancelled: a line for each draw that held
 * bets, and one for all the others together, so that a service away for weeks does not log a line
 * for every empty slot.
 */
export function missedDrawLines(missed: readonly MissedDraw[]): string[] {
  const plural = (n: number, word: string) => `${n} ${word}${n === 1 ? '' : 's'}`
  const lines = missed
    .filter((m) => m.bets > 0)
    .map(
      (m) =>
        `missed draw: ${m.draw} is cancelled; ${plural(m.bets, 'bet')} refunded, ${plural(m.points, 'point')}`,
    )
  const empty = missed.filter((m) => m.bets === 0)
  const [first] = empty
  const last = empty.at(-1)
  if (empty.length === 1 && first) lines.push(`missed draw: ${first.draw} is cancelled; it held no bets`)
  else if (first && last)
    lines.push(`missed draws: ${empty.length} without bets are cancelled, from ${first.draw} to ${last.draw}`)
  return lines
}

/** The push topic every player's app holds. */
export const ANNOUNCE_TOPIC = 'all'
/** How long the announcement of draws cancelled at a start waits, so the players' apps have reconnected. */
export const RESTART_ANNOUNCE_DELAY_MS = 10_000

export interface Announcement {
  readonly title: string
  readonly body: string
}

/** "2D 3:00 PM: 67", "3D: 123"; the date in the body, as a catch-up may draw an earlier day. */
export function resultAnnouncement(date: string, number: string, slot?: Slot): Announcement {
  return slot
    ? { title: `2D ${slot.time}: ${number}`, body: `2D result of ${date}` }
    : { title: `3D: ${number}`, body: `3D result of ${date}` }
}

/**
 * One message for the draws a start cancelled: notifications replace one another, so several at
 * once would leave the player only the last.
 */
export function missedAnnouncement(missed: readonly MissedDraw[]): Announcement | undefined {
  const [first] = missed
  const last = missed.at(-1)
  if (!first || !last) return undefined
  if (missed.length === 1) {
    const title = first.slot ? `2D ${first.slot.time}: cancelled` : '3D: cancelled'
    return { title, body: `${capitalised(first.draw)} was not made; its bets are refunded.` }
  }
  return {
    title: `${missed.length} draws cancelled`,
    body: `From ${first.draw} to ${last.draw}, ${missed.length} draws were not made; their bets are refunded.`,
  }
}

const capitalised = (text: string) => text.charAt(0).toUpperCase() + text.slice(1)

/**
 * Makes draws from the current prices, tells the result feeds, and announces each on the push
 * channel: the message is queued in the draw's own transaction, so a draw is announced once,
 * whatever stops the service.
 */
export class DrawRunner {
  constructor(
    private readonly db: Db,
    private readonly calendar: GameCalendar,
    private readonly prices: PriceSimulator,
    private readonly listeners: ResultListeners,
    private readonly restartAnnounceDelayMs = RESTART_ANNOUNCE_DELAY_MS,
  ) {}

  drawTwoD(slot: Slot, date = this.calendar.today()): Settlement {
    const { bid, ask } = this.prices.gold()
    const settlement = this.db
      .transaction(() => {
        const made = settleTwoD(this.db, slot, date, bid, ask, this.stamp())
        this.announce(resultAnnouncement(date, made.number, slot))
        return made
      })
      .immediate()
    this.listeners.twoDChanged()
    return settlement
  }

  /** The 3D draw of `date`, deciding the bets of `betsOf` (the control API brings a later draw forward). */
  drawThreeD(date = this.calendar.today(), betsOf = date): Settlement {
    const readings = this.prices.drawReadings()
    const settlement = this.db
      .transaction(() => {
        const made = settleThreeD(this.db, date, readings, this.stamp(), betsOf)
        this.announce(resultAnnouncement(date, made.number))
        return made
      })
      .immediate()
    this.listeners.threeDChanged()
    return settlement
  }

  private announce(message: Announcement, delayMs = 0): void {
    // The outbox is read on the real clock, whatever a test does to the service's.
    const now = Date.now()
    queuePush(
      this.db,
      ANNOUNCE_TOPIC,
      message.title,
      message.body,
      now,
      delayMs > 0 ? now + delayMs : undefined,
    )
  }

  /** Makes every draw whose time lies in (fromMs, toMs], in time order. */
  runDue(fromMs: number, toMs: number): void {
    for (const due of this.dueDraws(fromMs, toMs, MAX_CATCH_UP_DAYS)) {
      if (due.slot) this.drawTwoD(due.slot, due.date)
      else this.drawThreeD(due.date)
    }
  }

  /**
   * Cancels every draw that fell due in (fromMs, toMs] while the service was not running, and any
   * older one still holding open bets: the price of that moment is unknown, so no number can be
   * drawn for it, and its stakes go back as a refund returns them. A 3D draw is refunded too, never
   * rolled into the next one.
   */
  cancelMissed(fromMs: number, toMs: number): MissedDraw[] {
    const found = new Map<string, Due>()
    for (const due of this.dueDraws(fromMs, toMs, MAX_MISSED_DAYS)) found.set(due.key, due)
    for (const due of this.pastDrawsWithOpenBets(toMs)) if (!found.has(due.key)) found.set(due.key, due)
    const stamp = this.stamp()
    // The cancellations and their announcement together: a start that fails half-way announces none
    // of them, and the next start finds them all again.
    const missed = this.db
      .transaction(() => {
        const cancelled = [...found.values()]
          .sort((a, b) => a.at - b.at)
          .map((due): MissedDraw => {
            const refund = due.slot
              ? refundTwoD(this.db, due.slot, due.date, stamp)
              : refundThreeD(this.db, due.date, stamp)
            const draw = due.slot
              ? `the 2D draw of ${due.date} ${due.slot.time}`
              : `the 3D draw of ${due.date} ${THREE_D_TIME_TEXT}`
            return { ...refund, at: due.at, draw, ...(due.slot ? { slot: due.slot } : {}) }
          })
        const announcement = missedAnnouncement(cancelled)
        if (announcement) this.announce(announcement, this.restartAnnounceDelayMs)
        return cancelled
      })
      .immediate()
    if (missed.length > 0) {
      this.listeners.twoDChanged()
      this.listeners.threeDChanged()
    }
    return missed
  }

  private dueDraws(fromMs: number, toMs: number, maxDays: number): Due[] {
    if (toMs <= fromMs) return []
    const tz = this.calendar.timeZone
    const last = localDate(toMs, tz)
    const due: Due[] = []
    let date = localDate(Math.max(fromMs, toMs - maxDays * 86_400_000), tz)
    for (; date <= last; date = addDays(date, 1)) {
      const inSpan = (at: number) => at > fromMs && at <= toMs
      for (const slot of this.calendar.slots()) {
        const at = zonedInstant(date, slot.drawMinute, tz)
        if (inSpan(at) && !this.calendar.isOffDay('2d', date) && !this.calendar.isTwoDDone(slot.id, date))
          due.push(twoD(slot, date, at))
      }
      const at = zonedInstant(date, THREE_D_DRAW_MINUTE, tz)
      if (
        isThreeDDrawDay(date) &&
        inSpan(at) &&
        !this.calendar.isOffDay('3d', date) &&
        !this.calendar.isThreeDDone(date)
      )
        due.push(threeD(date, at))
    }
    return due.sort((a, b) => a.at - b.at)
  }

  private pastDrawsWithOpenBets(toMs: number): Due[] {
    const tz = this.calendar.timeZone
    const today = localDate(toMs, tz)
    const due: Due[] = []
    const twoDDraws = statement<[today: string], { slot_id: number; date: string }>(
      this.db,
      `SELECT DISTINCT slot_id, date FROM bets_2d WHERE status = ${BET_OPEN} AND date <= ?`,
    ).all(today)
    for (const { slot_id, date } of twoDDraws) {
      const slot = this.calendar.slot(slot_id)
      if (!slot) continue
      const at = zonedInstant(date, slot.drawMinute, tz)
      if (at <= toMs && !this.calendar.isTwoDDone(slot.id, date)) due.push(twoD(slot, date, at))
    }
    const threeDDraws = statement<[today: string], { date: string }>(
      this.db,
      `SELECT DISTINCT draw_date AS date FROM bets_3d WHERE status = ${BET_OPEN} AND draw_date <= ?`,
    ).all(today)
    for (const { date } of threeDDraws) {
      const at = zonedInstant(date, THREE_D_DRAW_MINUTE, tz)
      if (at <= toMs && isThreeDDrawDay(date) && !this.calendar.isThreeDDone(date)) due.push(threeD(date, at))
    }
    return due
  }

  private stamp(): string {
    return localStamp(this.calendar.now(), this.calendar.timeZone)
  }
}

interface Due {
  readonly key: string
  readonly at: number
  readonly date: string
  /** A 2D slot, or none for the 3D draw. */
  readonly slot?: Slot
}

const twoD = (slot: Slot, date: string, at: number): Due => ({ key: `2d ${slot.id} ${date}`, at, date, slot })
const threeD = (date: string, at: number): Due => ({ key: `3d ${date}`, at, date })
