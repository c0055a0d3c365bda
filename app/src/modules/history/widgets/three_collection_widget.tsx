/*
 * Draws one date's 3D records as a card, with the date on top and a table below holding one row
 * per transaction. The date is read from the first transaction, so the card relies on the whole
 * list sharing one date. The same kind goes to the table and to each row, which keeps the two in
 * step about the win cells.
 */
import { useTranslation } from 'react-i18next'
import type { ThreeBetHistory } from '../../../models/three_bet_history'
import type { ThreeTransaction } from '../../../models/three_transaction'
import { type HistoryKind, pointsOf } from '../history_cards'
import { CollectionTable } from './collection_widget'

/** One record of a 3D card: its number and points, and for a win its fold and total. */
export function ThreeCollectionItemWidget({
  transaction,
  kind,
}: {
  readonly transaction: ThreeTransaction
  /**
   * 'win' gives a row of four cells, any other kind a row of two.
   */
  readonly kind: HistoryKind
}) {
  return (
    <tr>
      <td className="collection-no">{transaction.threeD}</td>
      <td>{transaction.points}</td>
      {kind === 'win' && (
        <>
          <td>{transaction.fold}</td>
          <td>{transaction.total}</td>
        </>
      )}
    </tr>
  )
}

/** The card of one date's 3D records. */
export function ThreeCollectionWidget({
  history,
  kind,
}: {
  /**
   * With no transactions the date stays blank and the table gets no rows; nothing throws.
   */
  readonly history: ThreeBetHistory
  readonly kind: HistoryKind
}) {
  const { t } = useTranslation()
  return (
    <article className="collection">
      <dl className="collection-lines">
        <div>
          <dt>{t('dateLabel')}</dt>
          <dd>{history.transactions[0]?.date}</dd>
        </div>
      </dl>
      <CollectionTable kind={kind} points={pointsOf(history.transactions)}>
        {history.transactions.map((transaction) => (
          <ThreeCollectionItemWidget key={transaction.id} transaction={transaction} kind={kind} />
        ))}
      </CollectionTable>
    </article>
  )
}
