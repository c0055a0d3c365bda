/*
 * Dialog cards that show how a 2D or 3D result follows from its price text. Each exported card
 * hands its result to a formation helper, which splits a price into the text before the marked
 * character, that character, the text after it and the digit; the small components here lay those
 * pieces out. The cards keep no state of their own: the caller supplies the result and decides
 * through onClose what closing does.
 */
import { ArrowRight } from 'lucide-react'
import { AppDialog, DialogButton } from '../../../commons/app_dialog'
import { type MarkedPrice, threeDFormation, twoDFormation } from '../../../commons/price_formation'
import type { DailyResultResponse } from '../../../models/daily_result_response'
import type { WeeklyResultResponse } from '../../../models/weekly_result_response'
import { useTranslation } from '../../../platform/translations/use_translation'
import '../../../commons/live_panel.css'
import './result_cards.css'

/**
 * A price with no marked character still gets its row and digit, just without the highlight. With
 * before "12.3", marked "4", an empty after and digit "4", the row reads 12.34 with the 4
 * highlighted, then the arrow and 4.
 */
function FormedPrice({ side, price }: { readonly side: 'buy' | 'sell'; readonly price: MarkedPrice }) {
  const { t } = useTranslation()
  return (
    <div className="formed-price">
      <span className="live-label" data-side={side}>
        {t(side)}
      </span>
      <span className="formed-price-text">
        {price.before}
        {price.marked !== undefined && <mark>{price.marked}</mark>}
        {price.after}
      </span>
      <ArrowRight size={18} aria-hidden="true" />
      <span className="formed-price-digit">{price.digit}</span>
    </div>
  )
}

function FormedNumber({ number }: { readonly number: string }) {
  const { t } = useTranslation()
  return (
    <p className="formed-number">
      <span>{t('formedNumber')}</span>
      <strong>{number}</strong>
    </p>
  )
}

function When({ date, time }: { readonly date: string; readonly time: string }) {
  return (
    <p className="formed-when">
      {date} {time}
    </p>
  )
}

/** How a 2D result came from its prices: the character of each that gave a digit, and the number. */
export function TwoDResultCard({
  result,
  onClose,
}: {
  readonly result: DailyResultResponse
  readonly onClose: () => void
}) {
  const { t } = useTranslation()
  // A side whose marked is undefined adds a line under the rule quoting its before text, buy ahead
  // of sell. The number shown is result.twoD itself, not put together here from the two digits.
  const { buy, sell } = twoDFormation(result)
  return (
    <AppDialog
      title={t('formedTitle', { number: result.twoD })}
      actions={<DialogButton onClick={onClose}>{t('close')}</DialogButton>}
    >
      <When date={result.date} time={result.time} />
      <div className="formed-prices">
        <FormedPrice side="buy" price={buy} />
        <FormedPrice side="sell" price={sell} />
      </div>
      <p className="formed-rule">{t('formedRule2D')}</p>
      {[buy, sell]
        .filter((price) => price.marked === undefined)
        .map((price, index) => (
          // biome-ignore lint/suspicious/noArrayIndexKey: at most the two prices, in order
          <p key={index} className="formed-rule">
            {t('fewerDecimals', { price: price.before })}
          </p>
        ))}
      <FormedNumber number={result.twoD} />
    </AppDialog>
  )
}

/** How a 3D result's price gave a digit: its second decimal, marked; and the number. */
export function ThreeDResultCard({
  result,
  onClose,
}: {
  readonly result: WeeklyResultResponse
  readonly onClose: () => void
}) {
  const { t } = useTranslation()
  // Without buy there is no digit to explain, so the card falls back to the plain bid text and
  // leaves the rule out. With it, isFirstDigit picks the wording: one text names the digit and the
  // whole number, the other the digit alone.
  const { buy, isFirstDigit } = threeDFormation(result)
  return (
    <AppDialog
      title={t('formedTitle', { number: result.threeD })}
      actions={<DialogButton onClick={onClose}>{t('close')}</DialogButton>}
    >
      <When date={result.date} time={result.time} />
      {buy ? (
        <>
          <div className="formed-prices">
            <FormedPrice side="buy" price={buy} />
          </div>
          <p className="formed-rule">
            {isFirstDigit
              ? t('formedRule3D', { digit: buy.digit, number: result.threeD })
              : t('formedDigit3D', { digit: buy.digit })}
          </p>
        </>
      ) : (
        <p className="formed-price-text">{result.bid}</p>
      )}
      <FormedNumber number={result.threeD} />
    </AppDialog>
  )
}
