import { type Db, getIntSetting, isSetOffDay, isTwoDDrawOver, statement } from '../db/database'
import { addDays, clockText, dayOfMonth, type WallTime, wallTime, weekday } from '../time/zone'

export type Game = '2d' | '3d'

export const THREE_D_DRAW_MINUTE = 15 * 60 + 30
export const THREE_D_TIME_TEXT = clockText(THREE_D_DRAW_MINUTE)

export interface Slot {
  readonly id: number
  readonly drawMinute: number
  /** The slot's time as shown, "12:01 PM". */
  readonly time: string
}

export function isThreeDDrawDay(date: string): boolean {
  const day = dayOfMonth(date)
  return day === 1 || day === 16
}

/**
 * What is open when: the slots and off days of 2D, the 3D draw days and betting window. Reads the
 * database for off days, draws already made and the operator's settings, so admin changes apply
 * at once.
 */
export class GameCalendar {
  private slotList: readonly Slot[] | undefined

  constructor(
    private readonly db: Db,
    readonly now: () => number,
    readonly timeZone: string,
  ) {}

  wall(): WallTime {
    return wallTime(this.now(), this.timeZone)
  }

  today(): string {
    return this.wall().date
  }

  /** The slots are fixed by the schema, so they are read once. */
  slots(): readonly Slot[] {
    this.slotList ??= statement<[], { id: number; draw_minute: number }>(
      this.db,
      'SELECT id, draw_minute FROM slots ORDER BY draw_minute',
    )
      .all()
      .map((r) => ({ id: r.id, drawMinute: r.draw_minute, time: clockText(r.draw_minute) }))
    return this.slotList
  }

  slot(id: number): Slot | undefined {
    return this.slots().find((s) => s.id === id)
  }

  isOffDay(game: Game, date: string): boolean {
    if (game === '2d') {
      const day = weekday(date)
      if (day === 0 || day === 6) return true
    }
    return isSetOffDay(this.db, game, date)
  }

  /** Whether the draw of `slotId` on `date` is over: drawn, or cancelled by a refund. */
  isTwoDDone(slotId: number, date: string): boolean {
    return isTwoDDrawOver(this.db, slotId, date)
  }

  isThreeDDone(date: string): boolean {
    const row = statement<{ date: string }, { done: number }>(
      this.db,
      `SELECT EXISTS (SELECT 1 FROM results_3d WHERE date = @date)
           OR EXISTS (SELECT 1 FROM cancelled_draws WHERE game = '3d' AND slot_id = 0 AND date = @date) AS done`,
    ).get({ date })
    return row?.done === 1
  }

  /** A slot takes bets until its cut-off on a day that is not off, and never once drawn. */
  isSlotOpen(slot: Slot, wall: WallTime = this.wall()): boolean {
    return this.isBeforeCutoff(slot, wall) && !this.isTwoDDone(slot.id, wall.date)
  }

  /** The time half of `isSlotOpen`: a day that is not off, before the slot's cut-off. */
  isBeforeCutoff(slot: Slot, wall: WallTime = this.wall()): boolean {
    const cutoff = getIntSetting(this.db, 'cutoff_2d_minutes')
    return !this.isOffDay('2d', wall.date) && wall.minute < slot.drawMinute - cutoff
  }

  /**
   * 3D bets are taken from one draw until the cut-off before the next, except on 3D off days. On a
   * draw day betting stays closed from the cut-off until that day's draw is made (or cancelled), so
   * no bet comes in between the draw time and the draw that would settle it.
   */
  isThreeDOpen(wall: WallTime = this.wall()): boolean {
    if (this.isOffDay('3d', wall.date)) return false
    if (!isThreeDDrawDay(wall.date)) return true
    const cutoff = getIntSetting(this.db, 'cutoff_3d_minutes')
    return wall.minute < THREE_D_DRAW_MINUTE - cutoff || this.isThreeDDone(wall.date)
  }

  /** The 3D draw that bets placed now go to: the first draw day from today not off and not yet made. */
  nextThreeDDraw(wall: WallTime = this.wall()): string {
    let date = wall.date
    for (let i = 0; i < 400; i++, date = addDays(date, 1)) {
      if (isThreeDDrawDay(date) && !this.isOffDay('3d', date) && !this.isThreeDDone(date)) return date
    }
    return date
  }
}
