/** Whether the player asked the device for less motion: pictures that turn and texts that run stop. */
export abstract class MotionPreference {
  abstract isReduced(): boolean
  /** Hears each change; returns a function that stops listening. */
  abstract onChange(listener: (reduced: boolean) => void): () => void
}

/** The parts of `window` this needs. */
export interface MediaQueryTarget {
  matchMedia(query: string): Pick<MediaQueryList, 'matches' | 'addEventListener' | 'removeEventListener'>
}

const REDUCED = '(prefers-reduced-motion: reduce)'

export class BrowserMotionPreference implements MotionPreference {
  constructor(private readonly target: MediaQueryTarget = window) {}

  isReduced(): boolean {
    return this.target.matchMedia(REDUCED).matches
  }

  onChange(listener: (reduced: boolean) => void): () => void {
    const query = this.target.matchMedia(REDUCED)
    const changed = () => listener(query.matches)
    query.addEventListener('change', changed)
    return () => query.removeEventListener('change', changed)
  }
}
