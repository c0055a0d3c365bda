import { type CSSProperties, useState } from 'react'
import { flushSync } from 'react-dom'
import { toggleCells, toggleTap } from './toggle_cells'
import './toggle_widget.css'

/**
 * The app's segmented switch: one of two or three labels selected. It keeps only its own choice, which
 * starts at `initialIndex`; the screen learns of each change through `onToggle`.
 */
export function ToggleWidget({
  labels,
  onToggle,
  initialIndex = 0,
  minWidth = 72,
  cornerRadius = 20,
  selectedBackground = 'var(--color-purple)',
  selectedText = 'var(--color-amber)',
  unselectedBackground = 'transparent',
  unselectedText = 'var(--color-white)',
}: {
  readonly labels: readonly string[]
  readonly onToggle: (index: number) => void
  readonly initialIndex?: number
  readonly minWidth?: number
  readonly cornerRadius?: number
  readonly selectedBackground?: string
  readonly selectedText?: string
  readonly unselectedBackground?: string
  readonly unselectedText?: string
}) {
  const [current, setCurrent] = useState(initialIndex)
  const tap = (index: number) => {
    const next = toggleTap(current, index)
    if (next === undefined) return
    // The switch shows the new choice before the screen acts on it.
    flushSync(() => setCurrent(next))
    onToggle(next)
  }
  const style = {
    '--toggle-min-width': `${minWidth}px`,
    '--toggle-radius': `${cornerRadius}px`,
    '--toggle-selected-bg': selectedBackground,
    '--toggle-selected-fg': selectedText,
    '--toggle-unselected-bg': unselectedBackground,
    '--toggle-unselected-fg': unselectedText,
  } as CSSProperties
  return (
    <div className="toggle" style={style}>
      {toggleCells(labels.length, current).map((cell, k) =>
        cell.kind === 'label' ? (
          <button
            // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed by position
            key={k}
            type="button"
            className="toggle-label"
            aria-pressed={cell.selected}
            onClick={() => tap(cell.index)}
          >
            {labels[cell.index]}
          </button>
        ) : (
          // biome-ignore lint/suspicious/noArrayIndexKey: the cells are fixed by position
          <span key={k} className="toggle-divider" data-merged={cell.merged} aria-hidden="true" />
        ),
      )}
    </div>
  )
}
