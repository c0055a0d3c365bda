/*
 * Screen for the seven-day number, fed by the ether price. Mounting it tells the shared
 * LiveScreenStore to show '7day', and the panel draws the buy, sell and number it reads from that
 * store.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { BuySellNo2DWidget } from '../../../commons/buy_sell_no_2d_widget'
import { ClockBar } from '../../../commons/clock_bar'
import { LiveFrame } from '../../../commons/live_frame'
import { TitleBar } from '../../../commons/title_bar'
import { useModular } from '../../../platform/module_router'
import { LiveScreenStore } from '../../../providers/live_screen_store'
import './digital_font'
import { useTranslation } from '../../../platform/translations/use_translation'
import './live_screen.css'

/**
 * An observer of its own, so a new price redraws this panel and not the whole screen.
 */
const EtherPanel = observer(function EtherPanel() {
  const { buy, sell, number } = useModular(LiveScreenStore).sevenDay
  return (
    <BuySellNo2DWidget
      buy={buy}
      sell={sell}
      number={number}
      numberBackground="/assets/images/3d_no_bg.webp"
      digital
    />
  )
})

/** The seven-day 2D number, formed live from the ether price. */
export function SevenDayTwoDWidget() {
  const { t } = useTranslation()
  const live = useModular(LiveScreenStore)
  // What show returns becomes the effect's cleanup, which React runs when the screen unmounts.
  useEffect(() => live.show('7day'), [live])
  return (
    <div className="live-screen" data-picture="ether">
      <TitleBar title={t('title7Day')} />
      <main className="live-body">
        <LiveFrame feed="ether">
          <EtherPanel />
        </LiveFrame>
        <ClockBar />
      </main>
    </div>
  )
}
