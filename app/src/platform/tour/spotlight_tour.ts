import type { TourHighlight } from './feature_tour'
import './spotlight_tour.css'

const SVG = 'http://www.w3.org/2000/svg'
/** Room around the highlighted element inside its spotlight, and the spotlight's corners. */
const SPOT_PADDING = 4
const SPOT_RADIUS = 8
/** The tip keeps this clear of the screen's sides (its widest is the screen less twice this). */
const SCREEN_EDGE = 16
/** From the spotlight to the tip; the arrow sits in it. */
const TIP_GAP = 10
/** The tip goes under its highlight while this much of the screen is left below it (or more than above). */
const ROOM_BELOW = 140
/** The pointer events a highlighted element (or anything under the dimmed screen) must not act on. */
const BLOCKED = ['pointerdown', 'mousedown', 'pointerup', 'mouseup', 'click'] as const

interface Spot {
  readonly left: number
  readonly top: number
  readonly right: number
  readonly bottom: number
  readonly screenWidth: number
  readonly screenHeight: number
}

/** The one read of a step: where the element is and how big the screen is. */
function measure(element: Element): Spot {
  const box = element.getBoundingClientRect()
  return {
    left: box.left - SPOT_PADDING,
    top: box.top - SPOT_PADDING,
    right: box.right + SPOT_PADDING,
    bottom: box.bottom + SPOT_PADDING,
    screenWidth: window.innerWidth,
    screenHeight: window.innerHeight,
  }
}

const offScreen = (spot: Spot) => spot.bottom < 0 || spot.top > spot.screenHeight

/** The whole screen with a rounded hole over the spot (even-odd: the hole is left undimmed). */
function spotlightPath({ left, top, right, bottom, screenWidth, screenHeight }: Spot): string {
  const r = Math.min(SPOT_RADIUS, (right - left) / 2, (bottom - top) / 2)
  return (
    `M0 0H${screenWidth}V${screenHeight}H0Z` +
    `M${left + r} ${top}H${right - r}A${r} ${r} 0 0 1 ${right} ${top + r}V${bottom - r}` +
    `A${r} ${r} 0 0 1 ${right - r} ${bottom}H${left + r}A${r} ${r} 0 0 1 ${left} ${bottom - r}` +
    `V${top + r}A${r} ${r} 0 0 1 ${left + r} ${top}Z`
  )
}

/**
 * Highlights the elements one after another, each with its description on a purple tip, the rest of the
 * screen dimmed. Nothing moves on by itself: a tap anywhere (the highlighted element included, which
 * then does not act) shows the next one, and a tap after the last ends the tour; Escape ends it at once.
 *
 * The keyboard's focus goes with the highlight, so Enter moves on as a tap does, and Tab stays on what is
 * highlighted (left where it was, the focus would sit unseen on the screen behind); the tip's text describes
 * the highlighted element to a screen reader. When the tour ends the focus goes back where it was before.
 *
 * Each step is laid out in an animation frame: one read of the element's box and the screen's size, then
 * only writes, so the tip is placed without measuring it (its side and arrow follow the element, CSS keeps
 * it on the screen).
 */
export function driveTour(highlights: readonly TourHighlight[]): { stop(): void } {
  const present = highlights.filter((highlight) => highlight.element.isConnected)
  if (present.length === 0) return { stop: () => {} }
  const before = document.activeElement
  const highlighted = new Set<Element>(present.map((highlight) => highlight.element))

  const layer = document.createElement('div')
  layer.className = 'tour'
  const dim = document.createElementNS(SVG, 'svg')
  dim.setAttribute('class', 'tour-dim')
  dim.setAttribute('aria-hidden', 'true')
  const dimPath = document.createElementNS(SVG, 'path')
  dimPath.setAttribute('fill-rule', 'evenodd')
  dim.append(dimPath)
  const arrow = document.createElement('div')
  arrow.className = 'tour-arrow'
  const tip = document.createElement('div')
  tip.className = 'tour-tip'
  // A dialog that takes no focus (the highlight keeps it), named by its text, which also describes the
  // highlighted element.
  tip.setAttribute('role', 'dialog')
  const tipText = document.createElement('p')
  tipText.className = 'tour-tip-text'
  tipText.id = `tour-tip-${Math.random().toString(36).slice(2)}`
  tip.setAttribute('aria-labelledby', tipText.id)
  tip.append(tipText)
  layer.append(dim, arrow, tip)

  let step = -1
  let frame = 0
  let current: { element: Element; describedBy: string | null } | undefined

  const letGo = () => {
    if (!current) return
    current.element.classList.remove('tour-highlighted')
    if (current.describedBy === null) current.element.removeAttribute('aria-describedby')
    else current.element.setAttribute('aria-describedby', current.describedBy)
    current = undefined
  }

  const place = (spot: Spot) => {
    dim.setAttribute('viewBox', `0 0 ${spot.screenWidth} ${spot.screenHeight}`)
    dimPath.setAttribute('d', spotlightPath(spot))
    const below = spot.screenHeight - spot.bottom >= Math.min(ROOM_BELOW, spot.top)
    const centre = (spot.left + spot.right) / 2
    tip.dataset.side = below ? 'below' : 'above'
    arrow.dataset.side = tip.dataset.side
    tip.style.left = `${centre}px`
    tip.style.setProperty('--tip-shift-least', `${SCREEN_EDGE - centre}px`)
    tip.style.setProperty('--tip-shift-most', `${spot.screenWidth - SCREEN_EDGE - centre}px`)
    arrow.style.left = `${centre}px`
    if (below) {
      tip.style.top = `${spot.bottom + TIP_GAP}px`
      tip.style.bottom = ''
      arrow.style.top = `${spot.bottom}px`
    } else {
      tip.style.top = ''
      tip.style.bottom = `${spot.screenHeight - spot.top + TIP_GAP}px`
      arrow.style.top = `${spot.top - TIP_GAP}px`
    }
  }

  const show = (index: number) => {
    cancelAnimationFrame(frame)
    frame = requestAnimationFrame(() => {
      const highlight = present[index]
      if (!highlight) return
      const { element } = highlight
      let spot = measure(element)
      // Only an element scrolled out of sight costs a second read, after bringing it in.
      if (offScreen(spot)) {
        element.scrollIntoView({ block: 'center' })
        spot = measure(element)
      }
      if (current?.element !== element) {
        letGo()
        current = { element, describedBy: element.getAttribute('aria-describedby') }
        if (element instanceof HTMLElement) element.focus({ preventScroll: true })
        element.classList.add('tour-highlighted')
        element.setAttribute('aria-describedby', tipText.id)
      }
      tipText.textContent = highlight.description
      place(spot)
      if (!layer.isConnected) {
        document.body.append(layer)
        document.body.classList.add('tour-active')
      }
    })
  }

  const moveTo = (index: number) => {
    if (index >= present.length) end()
    else if (index >= 0) {
      step = index
      show(index)
    }
  }

  // Capturing on the document: the page's own handlers (React's, on its root) never see what the tour
  // takes, while listeners on the window (home's first-gesture sound) still do.
  const onPointer = (event: Event) => {
    if (!(event.target instanceof Node && layer.contains(event.target))) {
      event.preventDefault()
      event.stopImmediatePropagation()
    }
    if (event.type === 'click') moveTo(step + 1)
  }
  const onKeyDown = (event: KeyboardEvent) => {
    if (event.key === 'Tab') event.preventDefault()
  }
  const onKeyUp = (event: KeyboardEvent) => {
    if (event.key === 'Escape') end()
    else if (event.key === 'ArrowRight') moveTo(step + 1)
    else if (event.key === 'ArrowLeft') moveTo(step - 1)
  }
  const onViewChange = () => show(step)

  let ended = false
  const end = () => {
    if (ended) return
    ended = true
    cancelAnimationFrame(frame)
    for (const type of BLOCKED) document.removeEventListener(type, onPointer, true)
    window.removeEventListener('keydown', onKeyDown, true)
    window.removeEventListener('keyup', onKeyUp)
    window.removeEventListener('resize', onViewChange)
    window.removeEventListener('scroll', onViewChange, true)
    letGo()
    layer.remove()
    document.body.classList.remove('tour-active')
    const now = document.activeElement
    if (before instanceof HTMLElement && (now === null || now === document.body || highlighted.has(now)))
      before.focus({ preventScroll: true })
  }

  for (const type of BLOCKED) document.addEventListener(type, onPointer, true)
  window.addEventListener('keydown', onKeyDown, true)
  window.addEventListener('keyup', onKeyUp)
  window.addEventListener('resize', onViewChange)
  window.addEventListener('scroll', onViewChange, true)
  moveTo(0)
  return { stop: end }
}
