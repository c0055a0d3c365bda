import { useLayoutEffect, useRef } from 'react'
import './notice_ticker.css'

const PIXELS_PER_SECOND = 60

/** The notice running from right to left across the strip, over and over, at a steady speed. */
export function NoticeTicker({ text }: { readonly text: string }) {
  const runner = useRef<HTMLSpanElement>(null)

  useLayoutEffect(() => {
    const element = runner.current
    if (!element) return
    // The run covers the strip's width (the leading padding) and the text's own; its time follows both.
    // The observer's first report comes with the frame's own layout, before it is painted: read here,
    // the width would cost home's mount a layout of its own.
    const observer = new ResizeObserver(([entry]) => {
      const width = entry?.borderBoxSize?.[0]?.inlineSize ?? element.offsetWidth
      element.style.animationDuration = `${Math.max(width / PIXELS_PER_SECOND, 4)}s`
    })
    observer.observe(element)
    return () => observer.disconnect()
  }, [])

  return (
    <div className="home-ticker" role="marquee" aria-label={text}>
      <span ref={runner} className="home-ticker-text" aria-hidden="true">
        {text}
      </span>
    </div>
  )
}
