import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { countdown } from '../../../providers/closing_times'
import { ClosingTimesStore } from '../../../providers/closing_times_store'
import './closing_notes.css'

/** Keeps the countdowns ticking while the screen that calls it is shown. */
export function useClosingTimes(): ClosingTimesStore {
  const closing = useModular(ClosingTimesStore)
  useEffect(() => closing.show(), [closing])
  return closing
}

/** "closes in 12:34", or with the days before it when the close is a day or more away. */
export function ClosesIn({ ms, className }: { readonly ms: number; readonly className?: string }) {
  const { t } = useTranslation()
  const { days, clock } = countdown(ms)
  return (
    <span className={className}>
      {days > 0 ? t('closesInDays', { days, time: clock }) : t('closesIn', { time: clock })}
    </span>
  )
}

/** The quiet line for a device clock more than a minute off the service's. */
export const DeviceClockNote = observer(function DeviceClockNote() {
  const closing = useModular(ClosingTimesStore)
  const { t } = useTranslation()
  const minutes = closing.deviceOffMinutes
  if (minutes === undefined) return null
  return <p className="device-clock-note">{t('deviceClockOff', { minutes })}</p>
})
