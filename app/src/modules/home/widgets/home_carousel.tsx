import {
  type PointerEvent as ReactPointerEvent,
  useEffect,
  useRef,
  useState,
  useSyncExternalStore,
} from 'react'
import { Spinner } from '../../../commons/spinner'
import { useModular } from '../../../platform/module_router'
import { MotionPreference } from '../../../platform/motion/motion_preference'
import { Scheduler } from '../../../platform/scheduler/scheduler'
import { useTranslation } from '../../../platform/translations/use_translation'
import './home_carousel.css'

const TURN_MS = 4000
const MOVE_MS = 800
// Ease-in-back: a short pull back, then the slide.
const MOVE_CURVE = 'cubic-bezier(0.6, -0.28, 0.735, 0.045)'
// Share of the width a swipe must cover to turn the page.
const SWIPE_SHARE = 0.2

type Load = 'loading' | 'ready' | 'failed'

function SlideImage({ src }: { readonly src: string }) {
  const { t } = useTranslation()
  const [load, setLoad] = useState<Load>('loading')
  return (
    <div className="home-carousel-box" data-load={load}>
      {load !== 'failed' && (
        <img
          src={src}
          alt=""
          draggable={false}
          onLoad={() => setLoad('ready')}
          onError={() => setLoad('failed')}
        />
      )}
      {load === 'loading' && <Spinner className="home-carousel-spinner" label={t('loading')} />}
    </div>
  )
}

/**
 * The home pictures: one page at full width, endless in both directions (a copy of the last page sits
 * before the first and a copy of the first after the last; after a move onto a copy the track jumps to
 * the page it copies). Turns every 4 s, and not while a finger is on it; with the device set to reduce
 * motion it never turns by itself, and a swipe or a dot moves it without the slide.
 */
export function HomeCarousel({
  images,
  dotCount,
}: {
  readonly images: readonly string[]
  /** Dots follow the live slider list, which may differ from the pages built at start. */
  readonly dotCount: number
}) {
  const { t } = useTranslation()
  const scheduler = useModular(Scheduler)
  const motion = useModular(MotionPreference)
  const reduced = useSyncExternalStore(
    (changed) => motion.onChange(changed),
    () => motion.isReduced(),
  )
  const count = images.length
  const looped = count > 1
  const slides = looped ? [images[count - 1] as string, ...images, images[0] as string] : images
  const [position, setPosition] = useState(looped ? 1 : 0)
  const [moving, setMoving] = useState(false)
  const [touched, setTouched] = useState(false)
  const [drag, setDrag] = useState<number | undefined>(undefined)
  const swipe = useRef<{ readonly pointer: number; readonly startX: number; readonly width: number }>(
    undefined,
  )
  const page = looped ? (position - 1 + count) % count : 0

  const moveTo = (next: number) => {
    setMoving(true)
    setPosition(next)
  }

  useEffect(() => {
    if (!moving) return
    const settle = scheduler.after(MOVE_MS, () => {
      setMoving(false)
      setPosition((p) => (p === 0 ? count : p === count + 1 ? 1 : p))
    })
    return () => settle.cancel()
  }, [moving, count, scheduler])

  // Restarted by every page change, so a tapped dot also gets its full 4 s.
  // biome-ignore lint/correctness/useExhaustiveDependencies: the timer restarts when the page changes
  useEffect(() => {
    if (!looped || touched || reduced) return
    const turn = scheduler.after(TURN_MS, () => {
      setMoving(true)
      setPosition((p) => Math.min(p, count) + 1)
    })
    return () => turn.cancel()
  }, [looped, touched, reduced, page, count, scheduler])

  const onPointerDown = (event: ReactPointerEvent<HTMLDivElement>) => {
    setTouched(true)
    if (!looped) return
    swipe.current = {
      pointer: event.pointerId,
      startX: event.clientX,
      width: event.currentTarget.clientWidth,
    }
    event.currentTarget.setPointerCapture?.(event.pointerId)
  }
  const onPointerMove = (event: ReactPointerEvent<HTMLDivElement>) => {
    const start = swipe.current
    if (start?.pointer === event.pointerId) setDrag(event.clientX - start.startX)
  }
  const onPointerEnd = (event: ReactPointerEvent<HTMLDivElement>) => {
    setTouched(false)
    const start = swipe.current
    swipe.current = undefined
    if (!start || start.pointer !== event.pointerId) return
    const dx = event.clientX - start.startX
    setDrag(undefined)
    if (Math.abs(dx) < start.width * SWIPE_SHARE) {
      if (dx !== 0) moveTo(position)
      return
    }
    moveTo(dx < 0 ? Math.min(position, count) + 1 : Math.max(position, 1) - 1)
  }

  const animate = moving && drag === undefined && !reduced
  const transition = animate ? `transform ${MOVE_MS}ms ${MOVE_CURVE}` : 'none'
  return (
    <div className="home-carousel-area">
      <section
        className="home-carousel"
        aria-roledescription={t('carousel')}
        aria-label={t('pictures')}
        onPointerDown={onPointerDown}
        onPointerMove={onPointerMove}
        onPointerUp={onPointerEnd}
        onPointerCancel={onPointerEnd}
      >
        <div
          className="home-carousel-track"
          style={{ transform: `translateX(calc(${-position * 100}% + ${drag ?? 0}px))`, transition }}
        >
          {slides.map((src, index) => (
            <div
              // biome-ignore lint/suspicious/noArrayIndexKey: the pages never change after the start
              key={index}
              className="home-carousel-slide"
              data-current={index === position}
              aria-hidden={index !== position}
              style={{ transition }}
            >
              <SlideImage src={src} />
            </div>
          ))}
        </div>
      </section>
      <div className="home-carousel-dots">
        {Array.from({ length: dotCount }, (_, index) => (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: one dot per position
            key={index}
            type="button"
            className="home-carousel-dot"
            aria-label={t('pictureN', { n: index + 1 })}
            aria-current={index === page}
            onClick={() => {
              if (index < count && looped) moveTo(index + 1)
            }}
          />
        ))}
      </div>
    </div>
  )
}
