import { useTranslation } from '../platform/translations/use_translation'
import './live_panel.css'
import './buy_no_3d_widget.css'

/** The live 3D panel: the digit (or a drawn number) in its circle, the price it came from under it. */
export function BuyNo3DWidget({ price, digit }: { readonly price: string; readonly digit: string }) {
  const { t } = useTranslation()
  return (
    <div className="buy-no-3d">
      <span className="buy-no-3d-digit" data-length={digit.length}>
        <span className="live-trim">{digit}</span>
      </span>
      <div className="buy-no-3d-row">
        <span className="live-label" data-side="buy">
          {t('buy')}
        </span>
        <span className="live-value buy-no-3d-price">{price}</span>
      </div>
    </div>
  )
}
