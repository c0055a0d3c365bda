/*
 * Screen for the live 2D number, with today's results below it. Mounting it switches the shared
 * LiveScreenStore to '2d'; the gold panel and the result list then each observe their own store,
 * so a price change redraws the panel without the list. A tap on a result opens its card in a
 * dialog.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { BuySellNo2DWidget } from '../../../commons/buy_sell_no_2d_widget'
import { ClockBar } from '../../../commons/clock_bar'
import { LiveFrame } from '../../../commons/live_frame'
import { countRender } from '../../../commons/render_count'
import { ResultWidget } from '../../../commons/result_widget'
import { TitleBar } from '../../../commons/title_bar'
import type { DailyResultResponse } from '../../../models/daily_result_response'
import { Modular, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { DailyResultStore } from '../../../providers/daily_result_store'
import { LiveScreenStore } from '../../../providers/live_screen_store'
import { NumberUpWatch } from '../../../providers/number_up_watch'
import { TwoDResultCard } from './result_cards'
import './live_screen.css'

const GoldPanel = observer(function GoldPanel() {
  const { buy, sell, number } = useModular(LiveScreenStore).twoD
  // Runs in the render body, so it is called once for each render of this panel, under this name.
  countRender('live-panel-2d')
  return (
    <BuySellNo2DWidget buy={buy} sell={sell} number={number} numberBackground="/assets/images/no_bg.webp" />
  )
})

const TodayResults = observer(function TodayResults() {
  const daily = useModular(DailyResultStore)
  const { t } = useTranslation()
  // The dialog gets its label from the same text and number as the card's title. Wrapping close in
  // an arrow keeps the button's click event from reaching it as an argument.
  const open = (result: DailyResultResponse) =>
    void Modular.to.showDialog((close) => <TwoDResultCard result={result} onClose={() => close()} />, {
      label: t('formedTitle', { number: result.twoD }),
    })
  return (
    <ul className="live-results">
      {daily.dailyResults.map((result, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: each message replaces the whole list, in order
        <li key={index}>
          <ResultWidget time={result.time} number={result.twoD} onTap={() => open(result)} />
        </li>
      ))}
    </ul>
  )
})

/** The 2D number formed live from the gold price, the clock, and today's results. */
export function TwoDWidget() {
  const live = useModular(LiveScreenStore)
  // Returns show's result to React as the cleanup, so the braceless arrow matters: with a plain
  // block body that cleanup would be lost.
  useEffect(() => live.show('2d'), [live])
  // Asked for here too, which starts it, for a reload onto this screen: home below is not shown yet.
  useModular(NumberUpWatch)
  return (
    <div className="live-screen" data-picture="gold">
      <TitleBar title="Lumora" />
      <main className="live-body">
        <LiveFrame feed="gold">
          <GoldPanel />
        </LiveFrame>
        <ClockBar />
        <TodayResults />
      </main>
    </div>
  )
}
