import type { CSSProperties } from 'react'
import './text_button.css'

/** A labelled key of a given colour and size: the pad's "DEL" and "R", and the candidate chips. */
export function TxtButton({
  label,
  color,
  labelSize,
  width,
  height,
  onPress,
  pressed,
}: {
  readonly label: string
  readonly color: string
  /** In CSS pixels at the default text size. */
  readonly labelSize: number
  readonly width: number
  readonly height: number
  readonly onPress: () => void
  /** For a key that toggles: whether it is on. */
  readonly pressed?: boolean
}) {
  const style = {
    '--txt-button-color': color,
    // In rem, so the label grows with the player's text size.
    '--txt-button-label-size': `${labelSize / 16}rem`,
    // The least it takes: a label grown with the text size widens the key rather than spill out.
    minWidth: `${width}px`,
    minHeight: `${height}px`,
  } as CSSProperties
  return (
    <button type="button" className="txt-button" style={style} aria-pressed={pressed} onClick={onPress}>
      {label}
    </button>
  )
}
