/*
 * Connects the shared HistoryScreen to the player's wins. One store serves as both the lists and
 * the 2D/3D choice, so a search, a switch and the cards shown all work from WinHistoryStore.
 */
import { useOnOpen } from '../../../commons/use_on_open'
import { useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { WinHistoryStore } from '../../../providers/win_history_store'
import { HistoryScreen } from './history_screen'

/** The player's 2D and 3D wins. */
export function WinHistoryWidget() {
  const wins = useModular(WinHistoryStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  const fail = (message: string) => toaster.show(message, 'long')

  // The bet screen changes this choice too, so each opening starts again from 2D.
  useOnOpen(() => {
    wins.isToggle = false
    void wins.loadToday(fail)
  })

  // Searches only the game chosen at that moment; a later switch hands the other game its range
  // through followRange.
  const search = (start: string, end: string) => {
    if (wins.isToggle) void wins.search3DWinHistory(start, end, () => {}, fail)
    else void wins.searchTransaction(start, end, () => {}, fail)
  }
  return (
    <HistoryScreen
      title={t('winHist')}
      kind="win"
      lists={wins}
      choice={wins}
      onSearch={search}
      onSwitch={(game, range) => void wins.followRange(game, range, fail)}
    />
  )
}
