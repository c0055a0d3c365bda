import { type Driver, driver } from 'driver.js'
import 'driver.js/dist/driver.css'
import './driver_tour.css'
import type { TourHighlight } from './feature_tour'

/**
 * Highlights the elements one after another, each with its description on a purple tip, the rest of the
 * screen dimmed. Nothing moves on by itself: a tap anywhere (the highlighted element included, which
 * then does not act) shows the next one, and a tap after the last ends the tour.
 *
 * The keyboard's focus goes with the highlight, so Enter moves on as a tap does and Tab stays on what is
 * highlighted (the tour takes Tab for its own, and gives it nothing while a highlight is still moving in:
 * left where it was, the focus would sit unseen on the screen behind). When the tour ends the focus goes
 * back where it was before.
 */
export function driveTour(highlights: readonly TourHighlight[]): { stop(): void } {
  const present = highlights.filter((highlight) => highlight.element.isConnected)
  if (present.length === 0) return { stop: () => {} }
  const before = document.activeElement
  const highlighted = new Set<Element>(present.map((highlight) => highlight.element))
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
    onHighlightStarted: (element) => {
      if (element instanceof HTMLElement) element.focus({ preventScroll: true })
    },
    // Every ending comes here (the last step moved on, Escape), so the focus goes back where it was.
    onDestroyStarted: () => end(),
  })
  // The tour's own hand-back goes to what was focused when the last step began, a highlight itself.
  const end = () => {
    tour.destroy()
    const now = document.activeElement
    if (before instanceof HTMLElement && (now === null || now === document.body || highlighted.has(now)))
      before.focus({ preventScroll: true })
  }
  tour.drive()
  return { stop: end }
}
