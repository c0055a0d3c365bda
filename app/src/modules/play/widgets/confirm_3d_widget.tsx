/*
 * Lists the picked 3D numbers at the stake passed by the pad and submits them. The rows are
 * PlayStore's own selection, so deleting one here also unpicks it on the pad.
 */
import { Modular, type ScreenProps, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { PlayStore } from '../../../providers/play_store'
import { playRoutes } from '../../../routes/play_routes'
import { runInLoadingDialog } from '../../../utils/loading_dialog'
import { BetList, SubmitKey } from './bet_list'
import { THREE_D_TIME } from './play_3d_widget'
import { PlayTitleBar } from './play_title_bar'
import './confirm_widget.css'

/** The 3D bet as it will go; a bet that went through leaves an empty selection on the pad. */
export function Confirm3DWidget({ args: amount }: ScreenProps<string>) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()

  const submit = () => {
    const submission = play.submission3D(amount)
    // Without a submission no dialog opens and the player stays on this screen.
    if (!submission) return
    void runInLoadingDialog(submission, () => {
      // The dialog and this screen.
      Modular.to.popUntil(playRoutes.play3D)
    })
  }

  // The list goes down as a function so that BetList, an observer, is the one reading it; a
  // deletion then re-renders the rows although this component observes nothing.
  return (
    <div className="confirm confirm-3d">
      <PlayTitleBar title={t('confirmAt', { time: THREE_D_TIME })}>
        <SubmitKey onSubmit={submit} />
      </PlayTitleBar>
      <main className="confirm-body">
        <BetList numbers={() => play.no3DList} amount={amount} onDelete={(no) => play.addRemove3D(no)} />
      </main>
    </div>
  )
}
