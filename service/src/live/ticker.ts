import type { Db } from '../db/database'
import type { GameCalendar } from '../game/calendar'
import type { ServiceClock } from '../time/clock'
import { clockKind, type DrawRunner, writeDrawCheck } from './draw_runner'
import type { FeedHub } from './feeds'
import type { PriceSimulator } from './prices'
import type { PushHub } from './push'
import { deliverQueued } from './push_outbox'

export interface TickerParts {
  readonly db: Db
  readonly clock: ServiceClock
  readonly calendar: GameCalendar
  readonly prices: PriceSimulator
  readonly feeds: FeedHub
  readonly draws: DrawRunner
  readonly push: PushHub
  readonly onError: (error: unknown) => void
}

/**
 * The service's heartbeat, once a second: the prices move and go out on the feeds, a feed pause
 * that has run out ends, the draws that fell due are made, queued push messages are sent, and a new
 * day empties the daily results.
 */
export class Ticker {
  private timer: NodeJS.Timeout | undefined
  private lastCheck: number
  private recorded: string | undefined
  private lastDate: string

  constructor(private readonly parts: TickerParts) {
    this.lastCheck = parts.clock.now()
    this.lastDate = parts.calendar.today()
  }

  start(intervalMs = 1000): void {
    this.record()
    this.timer = setInterval(() => this.tick(), intervalMs)
  }

  stop(): void {
    clearInterval(this.timer)
    this.timer = undefined
    this.record()
  }

  tick(): void {
    const { prices, feeds, clock, db, push, onError } = this.parts
    try {
      prices.step()
      prices.record(clock.now())
      feeds.publishPrices()
      this.catchUp()
      deliverQueued(db, push, Date.now())
    } catch (error) {
      onError(error)
    }
  }

  /** Makes the draws that fell due since the last look, e.g. after the clock was moved forward. */
  catchUp(): void {
    this.parts.feeds.resumeIfDue()
    const now = this.parts.clock.now()
    const from = this.lastCheck
    this.lastCheck = now
    this.parts.draws.runDue(from, now)
    this.record()
    this.noticeNewDay()
  }

  /** After the clock was set, the time in between is skipped: no draws are made for it. */
  clockJumped(): void {
    this.parts.feeds.resumeIfDue()
    this.lastCheck = this.parts.clock.now()
    this.record()
    this.noticeNewDay()
  }

  /**
   * Keeps the last instant looked at in the database, so that a service started after a draw time
   * it was not running for knows to cancel that draw.
   */
  private record(): void {
    const check = { at: this.lastCheck, clock: clockKind(this.parts.clock.state()) }
    const text = JSON.stringify(check)
    if (text === this.recorded) return
    writeDrawCheck(this.parts.db, check)
    this.recorded = text
  }

  private noticeNewDay(): void {
    const today = this.parts.calendar.today()
    if (today === this.lastDate) return
    this.lastDate = today
    this.parts.feeds.publishDaily()
  }
}
