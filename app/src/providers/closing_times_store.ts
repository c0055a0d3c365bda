import { action, makeObservable } from 'mobx'
import type { ServiceTime } from '../clients/service_time'
import type { Time } from '../models/time'
import type { Scheduled, Scheduler } from '../platform/scheduler/scheduler'
import { CLOCK_OFF_MS, SERVICE_TIME_ZONE, slotClosesAt, threeDClosesAt } from './closing_times'
import { storeField } from './store_support'

const BASE = '_ClosingTimesStoreBase'

/**
 * The countdowns of the betting screens, on the service's time: the device's clock moved by the offset
 * the service's answers set. While a screen shows them it ticks on each second of the service's clock.
 */
export class ClosingTimesStore {
  private readonly nowField: ReturnType<typeof storeField<number>>
  private users = 0
  private tick: Scheduled | undefined

  constructor(
    private readonly serviceTime: Pick<ServiceTime, 'offsetMs'>,
    private readonly scheduler: Scheduler,
    private readonly zone = SERVICE_TIME_ZONE,
  ) {
    this.nowField = storeField(BASE, 'now', scheduler.now())
    makeObservable(this, {}, { name: BASE })
  }

  /** The service's time, moved on every second while a screen shows a countdown. */
  get serviceNow(): number {
    return this.nowField.get() + this.serviceTime.offsetMs
  }

  /** Starts the ticks for a screen; the function it returns stops them once no screen needs them. */
  show(): () => void {
    this.users++
    if (this.users === 1) this.next()
    let stopped = false
    return () => {
      if (stopped) return
      stopped = true
      this.users--
      if (this.users === 0) {
        this.tick?.cancel()
        this.tick = undefined
      }
    }
  }

  /** Milliseconds until an open slot closes, 0 once it has; undefined for a slot closed by the service. */
  slotLeft(slot: Time): number | undefined {
    if (!slot.status) return undefined
    const closes = slotClosesAt(slot.time, this.serviceNow, this.zone)
    return closes === undefined ? undefined : Math.max(0, closes - this.serviceNow)
  }

  /** Milliseconds until 3D betting closes, 0 once it has. */
  get threeDLeft(): number {
    return Math.max(0, threeDClosesAt(this.serviceNow, this.zone) - this.serviceNow)
  }

  /** Whole minutes the device's clock is off the service's, when that is more than a minute. */
  get deviceOffMinutes(): number | undefined {
    // Read again on each tick: an answer may have moved the offset since.
    this.nowField.get()
    const offset = this.serviceTime.offsetMs
    return Math.abs(offset) > CLOCK_OFF_MS ? Math.round(Math.abs(offset) / 60_000) : undefined
  }

  private readonly next = action(`${BASE}.tick`, () => {
    this.nowField.set(this.scheduler.now())
    const intoSecond = ((this.serviceNow % 1000) + 1000) % 1000
    this.tick = this.scheduler.after(1000 - intoSecond, () => this.next())
  })
}
