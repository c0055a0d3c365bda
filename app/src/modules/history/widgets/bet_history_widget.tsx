/*
 * Connects the shared HistoryScreen to the player's bets, for both the bet and the refund history.
 * The lists come from BetHistoryStore, while the 2D/3D choice lives in WinHistoryStore; the kind
 * is passed down, and the cards are filtered by it there.
 */
import { useOnOpen } from '../../../commons/use_on_open'
import { type ScreenProps, useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { BetHistoryStore } from '../../../providers/bet_history_store'
import { WinHistoryStore } from '../../../providers/win_history_store'
import type { BetKind } from '../../../routes/history_routes'
import { HistoryScreen } from './history_screen'

/** The bet history ("bet") or the refund history ("refund") of the player's 2D and 3D bets. */
export function BetHistoryWidget({ args: [kind, titleKey] }: ScreenProps<readonly [BetKind, string]>) {
  const bets = useModular(BetHistoryStore)
  const choice = useModular(WinHistoryStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  const fail = (message: string) => toaster.show(message, 'long')

  // The win screen sets the same choice, so it may still stand at 3D; it goes back to 2D before
  // today's lists are loaded.
  useOnOpen(() => {
    choice.isToggle = false
    void bets.loadToday(fail)
  })

  const search = (start: string, end: string) => {
    // The choice is read when the search is made, so it follows the latest switch without this
    // component observing the store.
    if (choice.isToggle) void bets.search3DBetHistory(start, end, () => {}, fail)
    else void bets.searchTransaction(start, end, () => {}, fail)
  }
  return (
    <HistoryScreen
      title={t(titleKey)}
      kind={kind}
      lists={bets}
      choice={choice}
      onSearch={search}
      onSwitch={(game, range) => void bets.followRange(game, range, fail)}
    />
  )
}
