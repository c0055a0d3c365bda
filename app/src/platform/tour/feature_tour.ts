export interface TourHighlight {
  readonly element: Element
  readonly description: string
}

export interface FeatureTour {
  stop(): void
}

/**
 * Starts the tour over the highlights that are on the screen. The tour's code is fetched only when a
 * tour runs: it is needed on a first run alone, so the first load does without it.
 */
export function startFeatureTour(highlights: readonly TourHighlight[]): FeatureTour {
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
