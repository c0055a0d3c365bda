export interface TourHighlight {
  readonly element: Element
  readonly description: string
}

export interface FeatureTour {
  stop(): void
}

/** Feature tours: highlights screen elements one after another, the rest of the screen dimmed. */
export abstract class FeatureTours {
  /** Starts a tour over the highlights that are on the screen. */
  abstract start(highlights: readonly TourHighlight[]): FeatureTour
}

/**
 * The tour's code is fetched only when a tour runs: it is needed on a first run alone, so the first
 * screen does without it.
 */
export class DriverFeatureTours implements FeatureTours {
  start(highlights: readonly TourHighlight[]): FeatureTour {
    let stopped = false
    let running: FeatureTour | undefined
    import('./driver_tour')
      .then(({ driveTour }) => {
        if (!stopped) running = driveTour(highlights)
      })
      .catch((error: unknown) => console.debug('feature tour not loaded', error))
    return {
      stop() {
        stopped = true
        running?.stop()
      },
    }
  }
}
