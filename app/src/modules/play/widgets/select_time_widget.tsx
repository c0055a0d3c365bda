/*
 * Lists the 2D time slots with their countdowns and opens the grid for the one chosen. The screen
 * asks PlayStore to load the slots, draws them from the response in GeneralStore, and takes the
 * time left from ClosingTimesStore. A tap goes back through PlayStore, which decides whether the
 * grid may open.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { Spinner } from '../../../commons/spinner'
import { TimeWidget } from '../../../commons/time_widget'
import type { Time } from '../../../models/time'
import { Modular, useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { ClosingTimesStore } from '../../../providers/closing_times_store'
import { GeneralStore } from '../../../providers/general_store'
import { PlayStore } from '../../../providers/play_store'
import { playRoutes } from '../../../routes/play_routes'
import { ClosesIn, DeviceClockNote, useClosingTimes } from './closing_notes'
import { PlayTitleBar } from './play_title_bar'
import './select_time_widget.css'

/** One slot with how long it stays open; it turns closed on the second its cut-off passes. */
const SlotCard = observer(function SlotCard({
  time,
  onTap,
}: {
  readonly time: Time
  readonly onTap: (time: Time) => void
}) {
  const closing = useModular(ClosingTimesStore)
  const play = useModular(PlayStore)
  // A slot that is not open gets undefined, which leaves its own status alone and shows no
  // countdown. With 90000 ms left the card shows the slot as it is plus a note; at 0 it shows a
  // copy marked closed, and the note goes too because 0 is falsy.
  const left = play.isSlotOpen(time) ? closing.slotLeft(time) : undefined
  const shown = left === 0 ? { ...time, status: false } : time
  return (
    <TimeWidget
      time={shown}
      onTap={onTap}
      note={left ? <ClosesIn className="time-widget-note" ms={left} /> : undefined}
    />
  )
})

/** Today's 2D time slots; an open one leads to the number grid. */
export const SelectTimeWidget = observer(function SelectTimeWidget() {
  const general = useModular(GeneralStore)
  const play = useModular(PlayStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  // Called for its effect alone; the cards and the clock note read the store themselves.
  useClosingTimes()

  useEffect(() => {
    play.loadSlots()
  }, [play])

  const choose = (time: Time) => {
    // The answer is taken at the moment of the tap, not from what the card last showed; a refusal
    // gives a toast and no navigation.
    if (play.chooseSlot(time)) void Modular.to.push(playRoutes.play, time)
    else toaster.show(t('nowClosed'), 'long')
  }

  // Once loading ends, a missing response or one without data gives an empty list instead of an
  // error.
  const loading = general.isLoadingCheckTime
  return (
    <div className="select-time">
      <PlayTitleBar title={t('selectTime')} />
      {loading ? (
        <div className="select-time-loading">
          <Spinner label={t('loading')} />
        </div>
      ) : (
        <>
          <main className="select-time-slots">
            {(general.checkTimeResponse?.data ?? []).map((time) => (
              <SlotCard key={time.id} time={time} onTap={choose} />
            ))}
            <DeviceClockNote />
          </main>
          {play.showsClosedBar && <p className="select-time-closed">{t('nowClosed')}</p>}
        </>
      )}
    </div>
  )
})
