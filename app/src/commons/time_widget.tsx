import { observer } from 'mobx-react-lite'
import type { Time } from '../models/time'
import { useModular } from '../platform/module_router'
import { GeneralStore } from '../providers/general_store'
import './time_widget.css'

/** One 2D time slot: purple with gold text while it takes bets, grey on an off day or once closed. */
export const TimeWidget = observer(function TimeWidget({
  time,
  onTap,
}: {
  readonly time: Time
  readonly onTap: (time: Time) => void
}) {
  const general = useModular(GeneralStore)
  const open = general.dayStatusResponse?.status !== true && time.status
  return (
    <button type="button" className="time-widget" data-open={open} onClick={() => onTap(time)}>
      {time.time}
    </button>
  )
})
