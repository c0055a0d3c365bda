/**
 * How far the service's clock is ahead of the device's, from the `Date` header of its answers. The
 * header counts whole seconds, so the service's time is taken at the middle of its second.
 */
export class ServiceTime {
  private offset = 0

  /** The service's time less the device's, in milliseconds; 0 until an answer came. */
  get offsetMs(): number {
    return this.offset
  }

  /** An answer's `Date` header, read at `deviceNow`; a missing or unreadable one changes nothing. */
  note(dateHeader: string | null, deviceNow: number): void {
    const at = dateHeader ? Date.parse(dateHeader) : Number.NaN
    if (Number.isFinite(at)) this.offset = at + 500 - deviceNow
  }
}
