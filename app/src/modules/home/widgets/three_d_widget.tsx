import { ChevronRight } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { BuyNo3DWidget } from '../../../commons/buy_no_3d_widget'
import { ClockBar } from '../../../commons/clock_bar'
import { LiveFrame } from '../../../commons/live_frame'
import { TitleBar } from '../../../commons/title_bar'
import type { WeeklyResultResponse } from '../../../models/weekly_result_response'
import { Modular, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { LiveScreenStore } from '../../../providers/live_screen_store'
import { NumberUpWatch } from '../../../providers/number_up_watch'
import { WeeklyResultStore } from '../../../providers/weekly_result_store'
import { homeRoutes } from '../../../routes/home_routes'
import { ThreeDResultCard } from './result_cards'
import { ThreeDResultWidget } from './three_d_result_widget'
import './digital_font'
import './live_screen.css'
import './three_d_widget.css'

const EtherPanel = observer(function EtherPanel() {
  // The store is read inside this observer on purpose: ThreeDWidget is not one, so values read
  // there and passed down would not follow the price.
  const { price, digit } = useModular(LiveScreenStore).threeD
  return <BuyNo3DWidget price={price} digit={digit} />
})

const ThreeDResults = observer(function ThreeDResults() {
  const weekly = useModular(WeeklyResultStore)
  const { t } = useTranslation()
  // The card gets a wrapped close, so a click event can't reach close as an argument. The label
  // names the dialog with the same translated text that the card uses as its title, so the two
  // should change together. The promise from showDialog is not awaited.
  const open = (result: WeeklyResultResponse) =>
    void Modular.to.showDialog((close) => <ThreeDResultCard result={result} onClose={() => close()} />, {
      label: t('formedTitle', { number: result.threeD }),
    })
  return (
    <ul className="live-results">
      {weekly.weeklyResults.map((result, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each message replaces the whole list, in order
        <li key={index}>
          <ThreeDResultWidget
            time={result.time}
            bid={result.bid}
            number={result.threeD}
            onTap={() => open(result)}
          />
        </li>
      ))}
    </ul>
  )
})

/** The ether price with the digit it forms now, the clock, and the 3D results. */
export function ThreeDWidget() {
  const { t } = useTranslation()
  const live = useModular(LiveScreenStore)
  useEffect(() => live.show('3d'), [live])
  // Asked for here too, which starts it, for a reload onto this screen: home below is not shown yet.
  useModular(NumberUpWatch)
  return (
    <div className="live-screen" data-picture="ether">
      <TitleBar title={t('title3D')} tone="amber" />
      <main className="live-body">
        <LiveFrame feed="ether">
          <EtherPanel />
        </LiveFrame>
        <ClockBar digital />
        {/* The seven-day number runs on the same ether price; this is the way to it. */}
        <button
          type="button"
          className="three-d-seven-day"
          onClick={() => void Modular.to.push(homeRoutes.sevenDayTwoD)}
        >
          <span className="live-trim">{t('sevenDay2D')}</span>
          <ChevronRight size={20} aria-hidden="true" />
        </button>
        <ThreeDResults />
      </main>
    </div>
  )
}
