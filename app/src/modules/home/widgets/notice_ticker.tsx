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
    const fit = () => {
      element.style.animationDuration = `${Math.max(element.offsetWidth / PIXELS_PER_SECOND, 4)}s`
    }
    fit()
    const observer = new ResizeObserver(fit)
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
