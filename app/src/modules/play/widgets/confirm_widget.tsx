import type { Time } from '../../../models/time'
import { Modular, type ScreenProps, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { PlayStore } from '../../../providers/play_store'
import { playRoutes } from '../../../routes/play_routes'
import { runInLoadingDialog } from '../../../utils/loading_dialog'
import { BetList, SubmitKey } from './bet_list'
import { PlayTitleBar } from './play_title_bar'
import './confirm_widget.css'

/** The 2D bet as it will go: every selected number at the stake, with the total; the submit key sends it. */
export function ConfirmWidget({ args: [amount, time] }: ScreenProps<readonly [string, Time]>) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()

  const submit = () => {
    const submission = play.submission(amount, time)
    if (!submission) return
    void runInLoadingDialog(submission, () => {
      // The dialog and the three betting screens, back to where the time slots were opened from.
      Modular.to.popUntil(playRoutes.selectTime)
      Modular.to.pop()
    })
  }

  return (
    <div className="confirm confirm-2d">
      <PlayTitleBar title={t('confirmAt', { time: time.time })}>
        <SubmitKey onSubmit={submit} />
      </PlayTitleBar>
      <main className="confirm-body">
        <BetList numbers={() => play.noList} amount={amount} onDelete={(no) => play.remove(no)} />
      </main>
    </div>
  )
}
