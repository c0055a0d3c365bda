import { observer } from 'mobx-react-lite'
import { useModular } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import { LiveScreenStore } from '../providers/live_screen_store'
import { clockText } from './clock_text'
import './clock_bar.css'

/** The date and time under a live panel, moved on every second while the screen is shown. */
export const ClockBar = observer(function ClockBar({ digital = false }: { readonly digital?: boolean }) {
  const { t } = useTranslation()
  const live = useModular(LiveScreenStore)
  const { date, time, marker } = clockText(live.now)
  return (
    <p className="clock-bar" data-digital={digital}>
      <span className="clock-bar-part">
        {t('clockDate')} <span className="live-digits clock-bar-date">{date}</span>
      </span>
      <span className="clock-bar-part">
        {t('clockTime')} <span className="live-digits clock-bar-time">{time}</span>{' '}
        {/* Letters in seven segments read as other letters: the marker keeps the plain font. */}
        <span className="clock-bar-marker">{marker}</span>
      </span>
    </p>
  )
})
