import { useTranslation } from '../platform/translations/use_translation'
import './live_panel.css'
import './buy_sell_no_2d_widget.css'

/** The live 2D panel: the buy and sell prices beside their labels, and the number they make. */
export function BuySellNo2DWidget({
  buy,
  sell,
  number,
  numberBackground,
  buyColour = 'var(--color-amber)',
  sellColour = 'var(--color-amber)',
  digital = false,
}: {
  readonly buy: string
  readonly sell: string
  readonly number: string
  /** The picture behind the number. */
  readonly numberBackground: string
  readonly buyColour?: string
  readonly sellColour?: string
  /** Whether the prices and the number are drawn in the "digital" font. */
  readonly digital?: boolean
}) {
  const { t } = useTranslation()
  return (
    <div className="buy-sell-no-2d" data-digital={digital}>
      <span className="live-label" data-side="buy">
        {t('buy')}
      </span>
      <span className="live-value buy-sell-no-2d-value" data-side="buy" style={{ background: buyColour }}>
        {buy}
      </span>
      <span className="live-label" data-side="sell">
        {t('sell')}
      </span>
      <span className="live-value buy-sell-no-2d-value" data-side="sell" style={{ background: sellColour }}>
        {sell}
      </span>
      <span className="buy-sell-no-2d-number" style={{ backgroundImage: `url("${numberBackground}")` }}>
        <span className="live-trim">{number}</span>
      </span>
    </div>
  )
}
