import { format } from 'date-fns'

/** The live screens' clock bar, in the device's local time. */
export function clockText(ms: number): {
  readonly date: string
  readonly time: string
  readonly marker: string
} {
  const at = new Date(ms)
  return { date: format(at, 'MM/dd/yyyy'), time: format(at, 'hh:mm:ss'), marker: format(at, 'a') }
}
