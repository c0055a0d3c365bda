/** Whether the app is in front of the player: a phone that sleeps, or a tab left, hides it. */
export abstract class PageVisibility {
  abstract isVisible(): boolean
  /** Hears each change; returns a function that stops listening. */
  abstract onChange(listener: (visible: boolean) => void): () => void
}

/** The parts of `document` this needs. */
export interface VisibilityTarget {
  readonly visibilityState: DocumentVisibilityState
  addEventListener(type: 'visibilitychange', listener: () => void): void
  removeEventListener(type: 'visibilitychange', listener: () => void): void
}

export class BrowserPageVisibility implements PageVisibility {
  constructor(private readonly target: VisibilityTarget = document) {}

  isVisible(): boolean {
    return this.target.visibilityState === 'visible'
  }

  onChange(listener: (visible: boolean) => void): () => void {
    const changed = () => listener(this.isVisible())
    this.target.addEventListener('visibilitychange', changed)
    return () => this.target.removeEventListener('visibilitychange', changed)
  }
}
