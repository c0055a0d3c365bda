/**
 * When betting closes, on the service's clock. The service names a slot only by its time of day
 * ("3:00 PM") and closes it a fixed cut-off before; its answers carry no time zone, so the times of
 * day are read in the zone the service keeps by default.
 */
export const SERVICE_TIME_ZONE = 'Asia/Yangon'
export const CUTOFF_2D_MINUTES = 5
export const CUTOFF_3D_MINUTES = 15
const THREE_D_DRAW_MINUTE = 15 * 60 + 30
const DAY_MS = 86_400_000

interface Wall {
  /** Midnight of the wall date, as if it were UTC. */
  readonly dayUtc: number
  readonly dayOfMonth: number
  readonly minute: number
  /** The zone's offset from UTC at that moment. */
  readonly offsetMs: number
}

const formats = new Map<string, Intl.DateTimeFormat>()

function wallOf(ms: number, zone: string): Wall {
  let format = formats.get(zone)
  if (!format) {
    format = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: 'numeric',
      day: 'numeric',
      hour: 'numeric',
      minute: 'numeric',
    })
    formats.set(zone, format)
  }
  const part = (type: string) => Number(format.formatToParts(ms).find((p) => p.type === type)?.value)
  const dayUtc = Date.UTC(part('year'), part('month') - 1, part('day'))
  const minute = part('hour') * 60 + part('minute')
  const offsetMs = dayUtc + minute * 60_000 - (ms - (ms % 60_000))
  return { dayUtc, dayOfMonth: part('day'), minute, offsetMs }
}

/** Minutes after midnight of a slot's time as the service writes it, "3:00 PM"; undefined otherwise. */
export function minuteOfSlot(text: string): number | undefined {
  const match = /^(\d{1,2}):(\d{2}) (AM|PM)$/.exec(text)
  if (!match) return undefined
  const hour = Number(match[1]) % 12
  return (match[3] === 'PM' ? hour + 12 : hour) * 60 + Number(match[2])
}

/** The instant today's slot of `slotTime` stops taking bets, on the service's day at `now`. */
export function slotClosesAt(slotTime: string, now: number, zone = SERVICE_TIME_ZONE): number | undefined {
  const minute = minuteOfSlot(slotTime)
  if (minute === undefined) return undefined
  const wall = wallOf(now, zone)
  return wall.dayUtc + (minute - CUTOFF_2D_MINUTES) * 60_000 - wall.offsetMs
}

/** The instant 3D betting next closes: the cut-off before the next draw (the 1st and the 16th). */
export function threeDClosesAt(now: number, zone = SERVICE_TIME_ZONE): number {
  const wall = wallOf(now, zone)
  const cutoff = THREE_D_DRAW_MINUTE - CUTOFF_3D_MINUTES
  const isDrawDay = (dayUtc: number) => [1, 16].includes(new Date(dayUtc).getUTCDate())
  let day = wall.dayUtc
  if (!(isDrawDay(day) && wall.minute < cutoff)) {
    day += DAY_MS
    while (!isDrawDay(day)) day += DAY_MS
  }
  return day + cutoff * 60_000 - wall.offsetMs
}

/** What a countdown shows of `ms` left: whole seconds, rounded up, so it reads 00:01 until it closes. */
export function countdown(ms: number): { readonly days: number; readonly clock: string } {
  const seconds = Math.ceil(ms / 1000)
  const days = Math.floor(seconds / 86_400)
  const h = Math.floor((seconds % 86_400) / 3600)
  const m = Math.floor((seconds % 3600) / 60)
  const s = seconds % 60
  const pad = (n: number) => String(n).padStart(2, '0')
  return { days, clock: h > 0 || days > 0 ? `${h}:${pad(m)}:${pad(s)}` : `${pad(m)}:${pad(s)}` }
}

/** How far off the device's clock is worth a word: more than a minute. */
export const CLOCK_OFF_MS = 60_000
