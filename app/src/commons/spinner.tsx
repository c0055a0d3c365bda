import type { CSSProperties } from 'react'
import './spinner.css'

/**
 * The turning ring shown while something loads. With a `label` it is a progress bar of that name;
 * without one it is decoration beside a text that already says what is happening.
 */
export function Spinner({
  size = 36,
  color = 'var(--color-amber)',
  label,
  className,
}: {
  /** Outer diameter in CSS pixels; the ring's width follows it. */
  readonly size?: number
  readonly color?: string
  readonly label?: string
  readonly className?: string
}) {
  const style = { '--spinner-size': `${size}px`, '--spinner-color': color } as CSSProperties
  const classes = className ? `spinner ${className}` : 'spinner'
  return label === undefined ? (
    <span className={classes} style={style} aria-hidden="true" />
  ) : (
    <span className={classes} style={style} role="progressbar" aria-label={label} />
  )
}
