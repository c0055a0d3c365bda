/** How far a test clock is from the real one: stopped at `frozenAt`, or running `offset` ms ahead. */
export interface ClockState {
  readonly frozenAt: number | null
  readonly offset: number
}

const ISO_WITH_OFFSET = /^\d{4}-\d{2}-\d{2}T\d{2}:\d{2}(:\d{2}(\.\d{1,3})?)?(Z|[+-]\d{2}:\d{2})$/
/** A test clock stays within these years: the calendar's arithmetic and the stamps' four-digit years hold there. */
const EARLIEST = Date.parse('2000-01-01T00:00:00Z')
const LATEST = Date.parse('2100-12-31T23:59:59.999Z')

export function isClockInRange(ms: number): boolean {
  return Number.isFinite(ms) && ms >= EARLIEST && ms <= LATEST
}

/** The instant of an ISO 8601 time with an offset from 2000 to 2100, or nothing for any other text. */
export function parseClockTime(text: string): number | undefined {
  const ms = ISO_WITH_OFFSET.test(text) ? Date.parse(text) : Number.NaN
  return isClockInRange(ms) ? ms : undefined
}

export function timeOf(state: ClockState, real = Date.now()): number {
  return state.frozenAt ?? real + state.offset
}

/** The service's notion of now. In test mode it can be set (and then stands still) or moved. */
export class ServiceClock {
  private frozenAt: number | null = null
  private offset = 0
  onChange: (state: ClockState) => void = () => {}

  constructor(private readonly source: () => number = Date.now) {}

  state(): ClockState {
    return { frozenAt: this.frozenAt, offset: this.offset }
  }

  now(): number {
    return this.frozenAt ?? this.source() + this.offset
  }

  /** Sets the clock to `ms` and stops it there. */
  set(ms: number): void {
    this.frozenAt = ms
    this.onChange(this.state())
  }

  advance(seconds: number): void {
    if (this.frozenAt !== null) this.frozenAt += seconds * 1000
    else this.offset += seconds * 1000
    this.onChange(this.state())
  }
}
