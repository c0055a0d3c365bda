import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { Spinner } from '../../../commons/spinner'
import { TimeWidget } from '../../../commons/time_widget'
import type { Time } from '../../../models/time'
import { Modular, useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { GeneralStore } from '../../../providers/general_store'
import { PlayStore } from '../../../providers/play_store'
import { playRoutes } from '../../../routes/play_routes'
import { PlayTitleBar } from './play_title_bar'
import './select_time_widget.css'

/** Today's 2D time slots; an open one leads to the number grid. */
export const SelectTimeWidget = observer(function SelectTimeWidget() {
  const general = useModular(GeneralStore)
  const play = useModular(PlayStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()

  useEffect(() => {
    play.loadSlots()
  }, [play])

  const choose = (time: Time) => {
    if (play.chooseSlot(time)) void Modular.to.push(playRoutes.play, time)
    else toaster.show(t('nowClosed'), 'long')
  }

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
              <TimeWidget key={time.id} time={time} onTap={choose} />
            ))}
          </main>
          {play.showsClosedBar && <p className="select-time-closed">{t('nowClosed')}</p>}
        </>
      )}
    </div>
  )
})
