/**
 * Wall-clock arithmetic in one IANA time zone with the platform's Intl data. Dates are "yyyy-MM-dd"
 * texts and times of day are minutes after midnight, which is all the games need.
 */

/** The games' time zone when none is set. */
export const DEFAULT_TIME_ZONE = 'Asia/Yangon'

export interface WallTime {
  readonly date: string
  readonly minute: number
  readonly second: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function formatFor(timeZone: string): Intl.DateTimeFormat {
  let format = formats.get(timeZone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    })
    formats.set(timeZone, format)
  }
  return format
}

/** Throws a RangeError for a zone name the platform does not know. */
export function checkTimeZone(timeZone: string): void {
  formatFor(timeZone)
}

function fields(ms: number, timeZone: string): Record<string, number> {
  const out: Record<string, number> = {}
  for (const part of formatFor(timeZone).formatToParts(new Date(ms))) {
    if (part.type !== 'literal') out[part.type] = Number(part.value)
  }
  return out
}

const pad = (n: number, width = 2) => String(n).padStart(width, '0')

// Zone offsets only change on whole minutes, so one look-up per zone and minute serves every call in it.
const offsets = new Map<string, { minute: number; offset: number }>()

function offsetAt(ms: number, timeZone: string): number {
  const minute = Math.floor(ms / 60_000)
  const cached = offsets.get(timeZone)
  if (cached?.minute === minute) return cached.offset
  const f = fields(ms, timeZone)
  const asUtc = Date.UTC(
    f.year ?? 0,
    (f.month ?? 1) - 1,
    f.day ?? 1,
    f.hour ?? 0,
    f.minute ?? 0,
    f.second ?? 0,
  )
  const offset = asUtc - Math.floor(ms / 1000) * 1000
  offsets.set(timeZone, { minute, offset })
  return offset
}

let lastWall: { readonly second: number; readonly timeZone: string; readonly wall: WallTime } | undefined

/** The wall time of `ms`; asked several times for the same second by every bet, so the last is kept. */
export function wallTime(ms: number, timeZone: string): WallTime {
  const second = Math.floor(ms / 1000)
  if (lastWall?.second === second && lastWall.timeZone === timeZone) return lastWall.wall
  const t = new Date(second * 1000 + offsetAt(ms, timeZone))
  const wall = {
    date: `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`,
    minute: t.getUTCHours() * 60 + t.getUTCMinutes(),
    second: t.getUTCSeconds(),
  }
  lastWall = { second, timeZone, wall }
  return wall
}

export function localDate(ms: number, timeZone: string): string {
  return wallTime(ms, timeZone).date
}

/** "2026-03-03 14:05:09", the form of the time stamps in the answers. */
export function localStamp(ms: number, timeZone: string): string {
  return stampOf(wallTime(ms, timeZone))
}

let lastStamp: { readonly wall: WallTime; readonly stamp: string } | undefined

export function stampOf(w: WallTime): string {
  if (lastStamp?.wall === w) return lastStamp.stamp
  const stamp = `${w.date} ${pad(Math.floor(w.minute / 60))}:${pad(w.minute % 60)}:${pad(w.second)}`
  lastStamp = { wall: w, stamp }
  return stamp
}

/** The instant at which the zone's clocks show `minute` on `date`. */
export function zonedInstant(date: string, minute: number, timeZone: string): number {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const wall = Date.UTC(y, m - 1, d, 0, minute)
  // Two rounds settle the offset also next to a daylight-saving change.
  const first = wall - offsetAt(wall, timeZone)
  return wall - offsetAt(first, timeZone)
}

const DATE_TEXT = /^(\d{4})-(\d{2})-(\d{2})$/

/** A "yyyy-MM-dd" text naming a real calendar day. */
export function isDateText(text: string): boolean {
  const m = DATE_TEXT.exec(text)
  if (!m) return false
  const [y, mo, d] = [Number(m[1]), Number(m[2]), Number(m[3])]
  const t = new Date(Date.UTC(y, mo - 1, d))
  return t.getUTCFullYear() === y && t.getUTCMonth() === mo - 1 && t.getUTCDate() === d
}

export function addDays(date: string, days: number): string {
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const t = new Date(Date.UTC(y, m - 1, d + days))
  return `${pad(t.getUTCFullYear(), 4)}-${pad(t.getUTCMonth() + 1)}-${pad(t.getUTCDate())}`
}

let lastWeekday: { readonly date: string; readonly day: number } | undefined

/** 0 for Sunday to 6 for Saturday. */
export function weekday(date: string): number {
  // Asked for today's date on every bet.
  if (lastWeekday?.date === date) return lastWeekday.day
  const [y, m, d] = date.split('-').map(Number) as [number, number, number]
  const day = new Date(Date.UTC(y, m - 1, d)).getUTCDay()
  lastWeekday = { date, day }
  return day
}

export function dayOfMonth(date: string): number {
  return Number(date.slice(8, 10))
}

/** "12:01 PM" for minute 721. */
export function clockText(minute: number): string {
  const hour = Math.floor(minute / 60)
  const h12 = hour % 12 === 0 ? 12 : hour % 12
  return `${h12}:${pad(minute % 60)} ${hour < 12 ? 'AM' : 'PM'}`
}
