/** How far a test clock is from the real one: stopped at `frozenAt`, or running `offset` ms ahead. */
export interface ClockState {
  readonly frozenAt: number | null
  readonly offset: number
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
