/*
 * Runs the 2D betting screen of one time slot: numbers are picked on the grid or by a shortcut, a
 * stake is typed or tapped, and "Ok" flags the stake, warns about limits or opens the
 * confirmation. The selection lives in PlayStore, the stake in this screen's state with each edit
 * copied to the store. The parts that follow the store are small observers, so a pick does not
 * re-render the whole screen.
 */
import { Repeat, SquarePen } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useCallback, useEffect, useState } from 'react'
import { RenderButton } from '../../../commons/render_button'
import { Spinner } from '../../../commons/spinner'
import type { Time } from '../../../models/time'
import { Modular, type ScreenProps, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { GeneralStore } from '../../../providers/general_store'
import { twoDigits } from '../../../providers/play_formulas'
import { PlayStore, QUICK_BET } from '../../../providers/play_store'
import { playRoutes } from '../../../routes/play_routes'
import { AmountField, AmountKeys } from './amount'
import { Balance } from './balance'
import { ClearAndOk } from './clear_and_ok'
import { CountBox } from './count_box'
import { openLimitWarning } from './limit_warning'
import { PlayTitleBar } from './play_title_bar'
import { openShortcutSheet } from './shortcut_sheet'
import './play_controls.css'
import './play_widget.css'

/**
 * Built once when the module loads, for n from 0 to 99, and never changed, so the labels can serve
 * as stable React keys.
 */
const NUMBERS = Array.from({ length: 100 }, (_, n) => twoDigits(n))

/** The shortcut key: its label follows the last shortcut chosen. */
const ShortcutKey = observer(function ShortcutKey({ onOpen }: { readonly onOpen: () => void }) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()
  // Only the QUICK_BET value is translated; any other value is shown as it stands.
  const label = play.quickBet === QUICK_BET ? t('quickBet') : play.quickBet
  return (
    <button type="button" className="play-action play-shortcut-key" onClick={onOpen}>
      <SquarePen size={18} aria-hidden="true" />
      <span>{label}</span>
    </button>
  )
})

/** The 00-99 grid; each button follows its own number, so a change re-renders only what it recolours. */
const NumberGrid = observer(function NumberGrid() {
  const general = useModular(GeneralStore)
  const { t } = useTranslation()
  // While this flag is up the spinner takes the grid's place, so no number can be tapped there;
  // the controls above it stay usable.
  if (general.isLoadingCheckAvailableAmount) {
    return (
      <div className="play-grid-loading">
        <Spinner label={t('loading')} />
      </div>
    )
  }
  return (
    <div className="play-grid">
      {NUMBERS.map((no) => (
        <RenderButton key={no} no={no} />
      ))}
    </div>
  )
})

/** The 2D number grid of one time slot, with the stake, the shortcuts and "R". */
export function PlayWidget({ args: time }: ScreenProps<Time>) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()
  // "Bet again" leaves its amount picked; else the amount this tab kept for a reload, else none.
  const [amount, showAmount] = useState(() => play.takePickedAmount() || play.keptAmount)
  // The field, the preset keys and the clear button all go through here, so the shown amount and
  // the kept one change together. Calling showAmount alone would let a reload bring back an older
  // amount.
  const setAmount = (text: string) => {
    showAmount(text)
    play.keepAmount(text)
  }
  const [invalid, setInvalid] = useState(false)
  // Read by the count alone, so a change of the selection re-renders the count and not this screen.
  const selectionCount = useCallback(() => play.noList.length, [play])

  // Runs when the screen opens and again if it is given another slot, because the limits are asked
  // for per slot.
  useEffect(() => {
    play.loadLimits(time)
  }, [play, time])

  const ok = () => {
    const outcome = play.checkOk(amount)
    // Set on each "Ok", to true or false: editing the amount does not remove the error, the next
    // "Ok" with another outcome does.
    setInvalid(outcome.kind === 'invalid')
    // Over the limit the warning opens and nothing is pushed. Only 'confirm' moves on, with the
    // amount and the slot in the order ConfirmWidget unpacks them; "as const" keeps them a typed
    // pair instead of a loose array.
    if (outcome.kind === 'overLimit') void openLimitWarning(outcome.limits, t('warning'))
    else if (outcome.kind === 'confirm') void Modular.to.push(playRoutes.confirm, [amount, time] as const)
  }

  return (
    <div className="play">
      <PlayTitleBar title={t('letsPlay', { time: time.time })}>
        <CountBox count={selectionCount} />
      </PlayTitleBar>
      <main className="play-body">
        <div className="play-controls">
          <div className="play-row">
            <Balance />
            <button type="button" className="play-action" onClick={() => play.reverse()}>
              <Repeat size={18} aria-hidden="true" />
              <span>R</span>
            </button>
            <AmountField className="play-amount" value={amount} invalid={invalid} onChange={setAmount} />
          </div>
          <div className="play-row">
            <ShortcutKey onOpen={() => void openShortcutSheet(play, t('quickBet'))} />
            <ClearAndOk
              onClear={() => {
                // Empties the kept amount as well as the field, so a reload does not restore it.
                setAmount('')
                play.clear()
              }}
              onOk={ok}
            />
          </div>
          <AmountKeys onPick={setAmount} />
        </div>
        <div className="play-grid-area">
          <NumberGrid />
        </div>
      </main>
    </div>
  )
}
