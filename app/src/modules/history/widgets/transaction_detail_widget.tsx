/*
 * Shows one transfer from the route's argument alone, with no store or request behind it. The
 * transfer's status is turned into a sign, a label and a type, which the headline amount and the
 * lines below it share.
 */
import { CircleCheck } from 'lucide-react'
import { useState } from 'react'
import { TitleBar } from '../../../commons/title_bar'
import type { UserTransaction } from '../../../models/user_transaction'
import type { ScreenProps } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { transferDirection } from '../transfer_direction'
import './transactions.css'

/** One transfer in full, as the row it was opened from gave it. */
export function TransactionDetailWidget({ args: transaction }: ScreenProps<UserTransaction>) {
  // The direction is kept from the first render, while the lines are built again at each render
  // and so use the current translations.
  const { t } = useTranslation()
  // Worked out once, when the screen opens.
  const [{ plusMinus, fromTo, type }] = useState(() => transferDirection(transaction))
  // Status 1 gives the type 'deposit' and the label 'transferFrom'; any other status gives
  // 'withdraw' and 'transferTo'. The labels also serve as React keys below, so their translations
  // must differ from one another.
  const lines: readonly [label: string, value: string][] = [
    [t('transactionTime'), transaction.createdAt],
    [t('transactionNo'), String(transaction.id)],
    [t('transactionType'), t(type)],
    [t(fromTo), transaction.agentName],
    [t('amount'), String(transaction.points)],
    [t('notes'), transaction.remark],
  ]
  return (
    <div className="transactions transaction-detail">
      <TitleBar title={t('detail')} />
      <main className="transaction-detail-body">
        <CircleCheck className="transaction-detail-check" size={88} strokeWidth={1.75} aria-hidden="true" />
        <p className="transaction-detail-state">{t('transactionSuccessful')}</p>
        <p className="transaction-detail-points" data-sign={plusMinus}>
          {plusMinus}
          {transaction.points}
        </p>
        <hr className="transaction-detail-divider" />
        <dl className="transaction-detail-lines">
          {lines.map(([label, value]) => (
            <div key={label}>
              <dt>{label}</dt>
              <dd>{value}</dd>
            </div>
          ))}
        </dl>
      </main>
    </div>
  )
}
