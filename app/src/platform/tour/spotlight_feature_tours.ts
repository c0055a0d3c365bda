import type { FeatureTour, FeatureTours, TourHighlight } from './feature_tour'

// After the frame the tour was asked in, once the page is idle: the screen it highlights paints first.
const whenIdle: (run: () => void) => void =
  typeof requestIdleCallback === 'function'
    ? (run) => requestIdleCallback(run, { timeout: 500 })
    : (run) => setTimeout(run, 50)

/**
 * The tour's code is fetched only when a tour runs: it is needed on a first run alone, so the first
 * screen does without it. It starts once the screen under it has painted and the page is idle.
 */
export class SpotlightFeatureTours implements FeatureTours {
  start(highlights: readonly TourHighlight[]): FeatureTour {
    let stopped = false
    let running: FeatureTour | undefined
    import('./spotlight_tour')
      .then(({ driveTour }) =>
        whenIdle(() => {
          if (!stopped) running = driveTour(highlights)
        }),
      )
      .catch((error: unknown) => console.debug('feature tour not loaded', error))
    return {
      stop() {
        stopped = true
        running?.stop()
      },
    }
  }
}
