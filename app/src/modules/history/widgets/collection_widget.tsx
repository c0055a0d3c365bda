import { RotateCcw } from 'lucide-react'
import type { ReactNode } from 'react'
import type { BetHistory } from '../../../models/bet_history'
import type { ThreeBetHistory } from '../../../models/three_bet_history'
import { Modular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { playRoutes } from '../../../routes/play_routes'
import { betAgainOf } from '../bet_again'
import { type HistoryKind, pointsOf } from '../history_cards'
import './collection_widget.css'

/** A card of a history, given its game: a 2D card holds one draw time on one date, a 3D card one date. */
export type HistoryCard =
  | { readonly game: '2d'; readonly history: BetHistory }
  | { readonly game: '3d'; readonly history: ThreeBetHistory }

/** What a card's row shows of a record, whichever the game. */
interface CardRecord {
  readonly id: number
  readonly date: string
  readonly number: string
  readonly points: number
  readonly fold: number
  readonly total: number
}

function recordsOf(card: HistoryCard): readonly CardRecord[] {
  return card.game === '2d'
    ? card.history.transactions.map((record) => ({ ...record, number: record.twoD }))
    : card.history.transactions.map((record) => ({ ...record, number: record.threeD }))
}

/** The card's React key: its draw time and date for 2D, its date for 3D. */
export function cardKey(card: HistoryCard): string {
  return card.game === '2d' ? card.history.group.hashKey : card.history.transactions[0]!.date
}

/** One record of a card: its number and points, and for a win its fold and total. */
export function CollectionItemWidget({
  record,
  kind,
}: {
  readonly record: CardRecord
  readonly kind: HistoryKind
}) {
  return (
    <tr>
      <td className="collection-no">{record.number}</td>
      <td>{record.points}</td>
      {kind === 'win' && (
        <>
          <td>{record.fold}</td>
          <td>{record.total}</td>
        </>
      )}
    </tr>
  )
}

/** The card of one draw time on one date (2D) or of one date (3D). */
export function CollectionWidget({ card, kind }: { readonly card: HistoryCard; readonly kind: HistoryKind }) {
  const { t } = useTranslation()
  const records = recordsOf(card)
  return (
    <article className="collection">
      <dl className="collection-lines">
        <div>
          <dt>{t('dateLabel')}</dt>
          <dd>{records[0]?.date}</dd>
        </div>
        {card.game === '2d' && (
          <div>
            <dt>{t('timeLabel')}</dt>
            <dd>{card.history.group.category}</dd>
          </div>
        )}
      </dl>
      <CollectionTable kind={kind} points={pointsOf(records)}>
        {records.map((record) => (
          <CollectionItemWidget key={record.id} record={record} kind={kind} />
        ))}
      </CollectionTable>
      {kind === 'bet' && (
        <button
          type="button"
          className="collection-again"
          onClick={() => void Modular.to.push(playRoutes.again, betAgainOf(card))}
        >
          <RotateCcw size={18} aria-hidden="true" />
          <span>{t('betAgain')}</span>
        </button>
      )}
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
