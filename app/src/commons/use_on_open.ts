import { useLayoutEffect, useRef } from 'react'

/**
 * Runs `open` once, when a screen first shows and before it is painted, so its first frame already shows
 * what `open` started (a spinner, not an empty list). A screen that comes back to the top after the
 * one stacked on it was popped keeps what it had: `open` does not run again.
 */
export function useOnOpen(open: () => void): void {
  const opened = useRef(false)
  const run = useRef(open)
  useLayoutEffect(() => {
    if (opened.current) return
    opened.current = true
    run.current()
  }, [])
}
