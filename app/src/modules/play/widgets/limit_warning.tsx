import { AppDialog, DialogButton } from '../../../commons/app_dialog'
import type { LimitNo } from '../../../models/limit_no'
import { Modular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import './limit_warning.css'

/** Tells which selected numbers take less than the stake, and how much each still takes. */
export function openLimitWarning(limits: readonly LimitNo[], title: string): Promise<unknown> {
  return Modular.to.showDialog((close) => <LimitWarning limits={limits} onOk={() => close()} />, {
    label: title,
  })
}

function LimitWarning({ limits, onOk }: { readonly limits: readonly LimitNo[]; readonly onOk: () => void }) {
  const { t } = useTranslation()
  return (
    <div className="limit-warning">
      <AppDialog title={t('warning')} actions={<DialogButton onClick={onOk}>{t('ok')}</DialogButton>}>
        <ul className="limit-warning-list">
          {limits.map(({ no, available }, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: a number selected twice has two rows; the list never changes
            <li key={`${index}-${no}`}>
              <span className="limit-warning-no">{no}</span>
              {t(available < 2 ? 'canBetOnlyPoint' : 'canBetOnlyPoints', { available })}
            </li>
          ))}
        </ul>
      </AppDialog>
    </div>
  )
}
