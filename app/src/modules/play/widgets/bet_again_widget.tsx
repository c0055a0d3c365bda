import { useState } from 'react'
import { Spinner } from '../../../commons/spinner'
import { useOnOpen } from '../../../commons/use_on_open'
import { Modular, type ScreenProps, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { PlayStore } from '../../../providers/play_store'
import { type BetAgain, playRoutes } from '../../../routes/play_routes'
import { PlayTitleBar } from './play_title_bar'
import './bet_again_widget.css'

/**
 * "Bet again" from a history card: looks up what is open now, then gives its place to the grid of the open
 * slot or to the 3D pad with the bet's numbers and amount picked; or says that nothing is open.
 */
export function BetAgainWidget({ args: again }: ScreenProps<BetAgain>) {
  const play = useModular(PlayStore)
  const { t } = useTranslation()
  const [note, setNote] = useState<string | undefined>()

  useOnOpen(() => {
    void play.openAgain(again).then((outcome) => {
      if (outcome.kind === '2d') void Modular.to.replace(playRoutes.play, outcome.slot)
      else if (outcome.kind === '3d') void Modular.to.replace(playRoutes.play3D)
      else if (outcome.kind === 'closed') setNote(again.game === '2d' ? 'noSlotOpen' : 'threeDClosedNow')
      else setNote('connectFailed')
    })
  })

  return (
    <div className="bet-again">
      <PlayTitleBar title={t('betAgain')} />
      <main className="bet-again-body">
        {note ? (
          <p className="bet-again-note" role="alert">
            {t(note)}
          </p>
        ) : (
          <Spinner label={t('loading')} />
        )}
      </main>
    </div>
  )
}
