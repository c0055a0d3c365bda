/*
 * Shows the points of the user held in AuthStore and, as a MobX observer, follows their observable
 * changes; with no user or no points value it shows 0.
 */
import { Wallet } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { AuthStore } from '../../../providers/auth_store'
import './play_controls.css'

/** The signed-in player's point balance. */
export const Balance = observer(function Balance() {
  const auth = useModular(AuthStore)
  const { t } = useTranslation()
  return (
    <p className="play-balance">
      <Wallet size={22} role="img" aria-label={t('balance')} />
      <span>{auth.user?.points ?? 0}</span>
    </p>
  )
})
