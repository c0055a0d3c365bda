/*
 * Draws one 2D history card: the date and draw time above a table of its records. `kind` decides
 * the columns, and rows and table must be given the same one, since each adds its fold and total
 * cells by itself. CollectionTable takes finished rows and a ready sum, so it needs to know
 * nothing about the record type.
 */
import type { ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import type { BetHistory } from '../../../models/bet_history'
import type { Transaction } from '../../../models/transaction'
import { type HistoryKind, pointsOf } from '../history_cards'
import './collection_widget.css'

/** One record of a 2D card: its number and points, and for a win its fold and total. */
export function CollectionItemWidget({
  transaction,
  kind,
}: {
  readonly transaction: Transaction
  readonly kind: HistoryKind
}) {
  // Two cells, or four for a win, in the order of the headers in CollectionTable.
  return (
    <tr>
      <td className="collection-no">{transaction.twoD}</td>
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

/** The card of one draw time on one date. */
export function CollectionWidget({
  history,
  kind,
}: {
  readonly history: BetHistory
  readonly kind: HistoryKind
}) {
  const { t } = useTranslation()
  // The records of a group share one date, so the first one supplies it for the card; with no
  // records the date stays blank.
  const first = history.transactions[0]
  return (
    <article className="collection">
      <dl className="collection-lines">
        <div>
          <dt>{t('dateLabel')}</dt>
          <dd>{first?.date}</dd>
        </div>
        <div>
          <dt>{t('timeLabel')}</dt>
          <dd>{history.group.category}</dd>
        </div>
      </dl>
      <CollectionTable kind={kind} points={pointsOf(history.transactions)}>
        {history.transactions.map((transaction) => (
          <CollectionItemWidget key={transaction.id} transaction={transaction} kind={kind} />
        ))}
      </CollectionTable>
    </article>
  )
}

/** A card's table: "NO" and "AMOUNT" (and for a win "FOLD" and "Total"), the rows, and a bet's total. */
export function CollectionTable({
  kind,
  points,
  children,
}: {
  readonly kind: HistoryKind
  /**
   * Shown only in the footer of a bet or refund card; a win card takes it but leaves it out, as
   * its rows show their own totals.
   */
  readonly points: number
  /**
   * Table rows, placed straight into the table body.
   */
  readonly children: ReactNode
}) {
  const { t } = useTranslation()
  return (
    <table className="collection-table" data-kind={kind}>
      <thead>
        <tr>
          <th scope="col">{t('noHeader')}</th>
          <th scope="col">{t('amountHeader')}</th>
          {kind === 'win' && (
            <>
              <th scope="col">{t('foldHeader')}</th>
              <th scope="col">{t('total')}</th>
            </>
          )}
        </tr>
      </thead>
      <tbody>{children}</tbody>
      {kind !== 'win' && (
        <tfoot>
          <tr>
            <th scope="row">{t('total')}</th>
            <td>{points}</td>
          </tr>
        </tfoot>
      )}
    </table>
  )
}
