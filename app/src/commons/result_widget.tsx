import './live_panel.css'
import './result_widget.css'

/** One 2D result: the time of its draw, and its number in a box. */
export function ResultWidget({
  time,
  number,
  onTap,
}: {
  readonly time: string
  readonly number: string
  readonly onTap?: () => void
}) {
  return (
    <button type="button" className="result-row" onClick={onTap}>
      <span className="result-row-time">{time}</span>
      <span className="result-row-number">
        <span className="live-trim">{number}</span>
      </span>
    </button>
  )
}
