import { useState } from 'react'
import { TitleBar } from '../../../commons/title_bar'
import { ToggleWidget } from '../../../commons/toggle_widget'
import type { ScreenProps } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { systemText } from '../../../providers/system_texts'
import './live_chart_widget.css'

// The 3D game's name, the same in every language.
const TAVELIN = 'Tavelin'

/** The gold chart page, the ether chart page and the screen title. */
type LiveChartArgs = readonly [gold: string, ether: string, title: string]

/**
 * The outside chart page of gold or ether. The page runs its scripts in a sandbox of its own origin,
 * with no access to the app's storage or cookies, and plays no media until the player taps in it.
 */
export function WebViewContainer({
  args: [goldAddress, etherAddress, argTitle],
}: ScreenProps<LiveChartArgs>) {
  const { t } = useTranslation()
  const title = systemText(t, argTitle)
  // Each choice loads anew, also the ether page again for "7Day" after "Tavelin". A fresh frame, not a
  // new address in the old one, so the loads add nothing to the browser's history and back leaves.
  const [page, setPage] = useState({ address: goldAddress, load: 0 })
  const choose = (index: number) =>
    setPage((shown) => ({ address: index === 0 ? goldAddress : etherAddress, load: shown.load + 1 }))
  return (
    <div className="live-chart">
      <TitleBar title={title} />
      <main className="live-chart-body">
        <div className="live-chart-toggle">
          <ToggleWidget labels={[t('gold'), TAVELIN, t('sevenDay')]} onToggle={choose} />
        </div>
        <iframe
          key={page.load}
          className="live-chart-frame"
          src={page.address}
          title={title}
          sandbox="allow-scripts"
        />
      </main>
    </div>
  )
}
