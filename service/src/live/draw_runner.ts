import type { Db } from '../db/database'
import { type GameCalendar, isThreeDDrawDay, type Slot, THREE_D_DRAW_MINUTE } from '../game/calendar'
import { type Settlement, settleThreeD, settleTwoD } from '../game/draws'
import { addDays, localDate, localStamp, zonedInstant } from '../time/zone'
import type { PriceSimulator } from './prices'

export interface ResultListeners {
  twoDChanged(): void
  threeDChanged(): void
}

/** Scheduled draws are looked for at most this far back, however far the clock jumps. */
const MAX_CATCH_UP_DAYS = 31

/** Makes draws from the current prices and tells the result feeds. */
export class DrawRunner {
  constructor(
    private readonly db: Db,
    private readonly calendar: GameCalendar,
    private readonly prices: PriceSimulator,
    private readonly listeners: ResultListeners,
  ) {}

  drawTwoD(slot: Slot, date = this.calendar.today()): Settlement {
    const { bid, ask } = this.prices.gold()
    const settlement = settleTwoD(this.db, slot, date, bid, ask, this.stamp())
    this.listeners.twoDChanged()
    return settlement
  }

  drawThreeD(date = this.calendar.today()): Settlement {
    const settlement = settleThreeD(this.db, date, this.prices.drawReadings(), this.stamp())
    this.listeners.threeDChanged()
    return settlement
  }

  /** Makes every draw whose time lies in (fromMs, toMs], in time order. */
  runDue(fromMs: number, toMs: number): void {
    if (toMs <= fromMs) return
    const tz = this.calendar.timeZone
    const last = localDate(toMs, tz)
    let date = localDate(Math.max(fromMs, toMs - MAX_CATCH_UP_DAYS * 86_400_000), tz)
    for (; date <= last; date = addDays(date, 1)) {
      const due: Array<{ at: number; run: () => void }> = []
      for (const slot of this.calendar.slots()) {
        const at = zonedInstant(date, slot.drawMinute, tz)
        const d = date
        if (
          at > fromMs &&
          at <= toMs &&
          !this.calendar.isOffDay('2d', d) &&
          !this.calendar.isTwoDDone(slot.id, d)
        ) {
          due.push({ at, run: () => this.drawTwoD(slot, d) })
        }
      }
      const at3 = zonedInstant(date, THREE_D_DRAW_MINUTE, tz)
      const d3 = date
      if (
        isThreeDDrawDay(d3) &&
        at3 > fromMs &&
        at3 <= toMs &&
        !this.calendar.isOffDay('3d', d3) &&
        !this.calendar.isThreeDDone(d3)
      ) {
        due.push({ at: at3, run: () => this.drawThreeD(d3) })
      }
      for (const draw of due.sort((a, b) => a.at - b.at)) draw.run()
    }
  }

  private stamp(): string {
    return localStamp(this.calendar.now(), this.calendar.timeZone)
  }
}
