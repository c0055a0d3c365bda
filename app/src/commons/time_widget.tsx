import { observer } from 'mobx-react-lite'
import type { ReactNode } from 'react'
import type { Time } from '../models/time'
import { useModular } from '../platform/module_router'
import { GeneralStore } from '../providers/general_store'
import './time_widget.css'

/** One 2D time slot: purple with gold text while it takes bets, grey on an off day or once closed. */
export const TimeWidget = observer(function TimeWidget({
  time,
  onTap,
  note,
}: {
  readonly time: Time
  readonly onTap: (time: Time) => void
  /** Shown under the time, smaller: how long an open slot stays open. */
  readonly note?: ReactNode
}) {
  const general = useModular(GeneralStore)
  const open = general.dayStatusResponse?.status !== true && time.status
  return (
    <button type="button" className="time-widget" data-open={open} onClick={() => onTap(time)}>
      {time.time}
      {note}
    </button>
  )
})
