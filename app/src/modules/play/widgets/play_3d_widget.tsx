import { observer } from 'mobx-react-lite'
import { useCallback, useState } from 'react'
import { Modular, useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { ClosingTimesStore } from '../../../providers/closing_times_store'
import { PlayStore } from '../../../providers/play_store'
import { playRoutes } from '../../../routes/play_routes'
import { AmountField, AmountKeys } from './amount'
import { Balance } from './balance'
import { ClearAndOk } from './clear_and_ok'
import { ClosesIn, DeviceClockNote, useClosingTimes } from './closing_notes'
import { CountBox } from './count_box'
import { NumPad } from './num_pad'
import { PlayTitleBar } from './play_title_bar'
import { TxtButton } from './text_button'
import './play_controls.css'
import './play_3d_widget.css'

/** The 3D draw's time, fixed in the titles. */
export const THREE_D_TIME = '3:30 PM'

const PURPLE = 'var(--color-purple)'
// Dark enough that the white digits on it read at 6:1.
const GREY = 'var(--color-grey-700)'

/** The keyed number's candidates: purple while selected; a tap adds or removes one. */
const Candidates = observer(function Candidates() {
  // Both lists are read while this observer renders, so new candidates and selection changes
  // redraw the buttons without the rest of the pad. The number is the key, so the candidate list
  // must hold no duplicates.
  const play = useModular(PlayStore)
  if (play.noTemp3DList.length === 0) return null
  return (
    <div className="play3d-candidates">
      {play.noTemp3DList.map((no) => {
        // The selection decides the colour and the pressed state together. If 123 is already in
        // no3DList, its button is purple and pressed, and a tap takes it out again.
        const selected = play.no3DList.includes(no)
        return (
          <TxtButton
            key={no}
            label={no}
            color={selected ? PURPLE : GREY}
            labelSize={15}
            width={60}
            height={50}
            pressed={selected}
            onPress={() => play.addRemove3D(no)}
          />
        )
      })}
    </div>
  )
})

/** How long 3D betting stays open, on the service's time; "Now closed!" from the second it closes. */
const ThreeDCloses = observer(function ThreeDCloses() {
  const closing = useModular(ClosingTimesStore)
  const { t } = useTranslation()
  const left = closing.threeDLeft
  return (
    <p className="play3d-closes" role="timer">
      {left > 0 ? <ClosesIn ms={left} /> : t('nowClosed')}
    </p>
  )
})

/** Said on the pad after an "Ok" with no number picked, until one is. */
const NoPickNote = observer(function NoPickNote({ shown }: { readonly shown: boolean }) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()
  if (!shown || play.no3DList.length > 0) return null
  return (
    // Coloured as the amount's own refusal.
    <p className="play-amount-error" role="alert">
      {t('pickANumber')}
    </p>
  )
})

/** 3D numbers keyed on the pad, each offered with its reorderings, and the stake. */
export function Play3DWidget() {
  const play = useModular(PlayStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  // "Bet again" leaves its amount picked; any other way in starts empty.
  const [amount, setAmount] = useState(() => play.takePickedAmount())
  const [invalid, setInvalid] = useState(false)
  const [keyed, setKeyed] = useState('')

  const [unpicked, setUnpicked] = useState(false)
  useClosingTimes()
  const selectionCount = useCallback(() => play.no3DList.length, [play])

  // A bet of no numbers has nothing to confirm: the pad says so instead.
  const ok = () => {
    const valid = play.checkOk3D(amount)
    const picked = play.no3DList.length > 0
    setInvalid(!valid)
    setUnpicked(!picked)
    if (valid && picked) void Modular.to.push(playRoutes.confirm3D, amount)
  }

  return (
    <div className="play3d">
      <PlayTitleBar title={t('letsPlay', { time: THREE_D_TIME })}>
        <CountBox count={selectionCount} />
      </PlayTitleBar>
      <main className="play3d-body">
        <ThreeDCloses />
        <DeviceClockNote />
        <div className="play-row">
          <Balance />
          <ClearAndOk
            onClear={() => {
              setAmount('')
              play.clear3D()
            }}
            onOk={ok}
          />
        </div>
        <AmountKeys onPick={setAmount} />
        <div className="play3d-amount-row">
          <AmountField className="play3d-amount" value={amount} invalid={invalid} onChange={setAmount} />
        </div>
        <div className="play3d-keyed-row">
          <output className="play3d-keyed" aria-label={t('keyedNumber')}>
            {keyed}
          </output>
          <Candidates />
        </div>
        <NoPickNote shown={unpicked} />
        <NumPad
          color={PURPLE}
          field={{ value: keyed, set: setKeyed }}
          onDelete={() => setKeyed(play.keyDelete(keyed))}
          onReverse={() => {
            if (!play.keyReverse(keyed)) toaster.show(t('mustBe3Digits'), 'long')
          }}
        />
      </main>
    </div>
  )
}
