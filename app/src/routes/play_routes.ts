import { isTime } from '../models/time'
import { type ArgCheck, isText, isTuple, routeRef } from '../platform/module_router'

/** A bet of the history to make again: its game, its numbers, the stake on each as the amount field takes it, and for 2D its slot's time. */
export interface BetAgain {
  readonly game: '2d' | '3d'
  readonly numbers: readonly string[]
  readonly amount: string
  readonly slotTime?: string
}

// Made by the history card alone; the shape is enough to tell it from a slip of another screen.
export const isBetAgain: ArgCheck<BetAgain> = (value): value is BetAgain =>
  Array.isArray((value as BetAgain | null)?.numbers) && isText((value as BetAgain).amount)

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
