import { useState } from 'react'
import type { Type } from './definition'
import { Modular } from './modular'

/**
 * The single instance of `type`, taken once at the first render, as a screen takes its stores when it is
 * built; later renders keep that object even after its module dropped it.
 */
export function useModular<T>(type: Type<T>): T {
  const [instance] = useState(() => Modular.get(type))
  return instance
}
