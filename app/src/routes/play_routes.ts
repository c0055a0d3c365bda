import { isTime } from '../models/time'
import { type ArgCheck, isText, isTuple, routeRef } from '../platform/module_router'

/** A bet of the history to make again: its game, its numbers, the stake on each as the amount field takes it, and for 2D its slot's time. */
export interface BetAgain {
  readonly game: '2d' | '3d'
  readonly numbers: readonly string[]
  readonly amount: string
  readonly slotTime?: string
}

export const isBetAgain: ArgCheck<BetAgain> = (value): value is BetAgain => {
  if (typeof value !== 'object' || value === null) return false
  const { game, numbers, amount, slotTime } = value as Record<string, unknown>
  return (
    (game === '2d' || game === '3d') &&
    Array.isArray(numbers) &&
    numbers.every((no) => typeof no === 'string') &&
    typeof amount === 'string' &&
    (slotTime === undefined || typeof slotTime === 'string')
  )
}

export const playRoutes = {
  selectTime: routeRef('/play', '/'),
  /** The chosen slot. */
  play: routeRef('/play', '/no', isTime),
  /** The stake as typed, and the chosen slot. */
  confirm: routeRef('/play', '/confirm', isTuple(isText, isTime)),
  play3D: routeRef('/play', '/3d-no'),
  /** The stake as typed. */
  confirm3D: routeRef('/play', '/3d-confirm', isText),
  /** A bet of the history to pick again on the grid of the open slot or on the 3D pad. */
  again: routeRef('/play', '/again', isBetAgain),
}
