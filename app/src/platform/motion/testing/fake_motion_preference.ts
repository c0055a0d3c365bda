/*
 * Keeps the motion setting in memory for tests; `set` tells the listeners before it returns.
 */
import type { MotionPreference } from '../motion_preference'

export class FakeMotionPreference implements MotionPreference {
  private readonly listeners = new Set<(reduced: boolean) => void>()

  constructor(private reduced = false) {}

  isReduced(): boolean {
    return this.reduced
  }

  onChange(listener: (reduced: boolean) => void): () => void {
    this.listeners.add(listener)
    return () => this.listeners.delete(listener)
  }

  /** The player turns the device's "reduce motion" setting on or off. */
  set(reduced: boolean): void {
    if (reduced === this.reduced) return
    this.reduced = reduced
    // The flag is already stored, so `isReduced` agrees; the copy lets listeners unsubscribe
    // without changing this round.
    for (const listener of [...this.listeners]) listener(reduced)
  }
}
