import type { FeatureTour, FeatureTours, TourHighlight } from './feature_tour'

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
