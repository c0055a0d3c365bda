import { type Driver, driver } from 'driver.js'
import 'driver.js/dist/driver.css'
import './driver_tour.css'
import type { TourHighlight } from './feature_tour'

/**
 * Highlights the elements one after another, each with its description on a purple tip, the rest of the
 * screen dimmed. Nothing moves on by itself: a tap anywhere (the highlighted element included, which
 * then does not act) shows the next one, and a tap after the last ends the tour.
 */
export function driveTour(highlights: readonly TourHighlight[]): { stop(): void } {
  const present = highlights.filter((highlight) => highlight.element.isConnected)
  if (present.length === 0) return { stop: () => {} }
  const tour: Driver = driver({
    steps: present.map((highlight) => ({
      element: highlight.element,
      popover: { description: highlight.description },
    })),
    overlayColor: 'rgba(0, 0, 0, 0.45)',
    overlayOpacity: 0.75,
    overlayClickBehavior: 'nextStep',
    showButtons: [],
    popoverClass: 'feature-tour-tip',
    stagePadding: 4,
    stageRadius: 8,
    smoothScroll: false,
    onInteraction: (_element, _step, { region }) => {
      if (region !== 'element') return
      tour.moveNext()
      return false
    },
    onPopoverRender: (popover) => {
      popover.wrapper.onclick = () => tour.moveNext()
    },
  })
  tour.drive()
  return { stop: () => tour.destroy() }
}
