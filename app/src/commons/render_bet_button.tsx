import { shortcutLabel } from '../providers/play_formulas'
import './render_bet_button.css'

/** One shortcut of the sheet: shows its label, and hands its whole code on a tap. */
export function RenderBetButton({
  code,
  onChoose,
}: {
  readonly code: string
  readonly onChoose: (code: string) => void
}) {
  return (
    <button type="button" className="render-bet-button" onClick={() => onChoose(code)}>
      {shortcutLabel(code)}
    </button>
  )
}
