import '../../../commons/live_panel.css'
import './three_d_result_widget.css'

/** One 3D result: the time of its draw, its price, and its number in a small circle. */
export function ThreeDResultWidget({
  time,
  bid,
  number,
  onTap,
}: {
  readonly time: string
  readonly bid: string
  readonly number: string
  readonly onTap?: () => void
}) {
  return (
    <button type="button" className="three-d-row" onClick={onTap}>
      <span className="three-d-row-time">{time}</span>
      <span className="three-d-row-bid">{bid}</span>
      <span className="three-d-row-number">
        <span className="live-trim">{number}</span>
      </span>
    </button>
  )
}
