import { observer } from 'mobx-react-lite'
import { namedRange } from '../../../commons/date_range'
import { DateSearchRow, useDateFields } from '../../../commons/date_search_row'
import { Spinner } from '../../../commons/spinner'
import { TitleBar } from '../../../commons/title_bar'
import { ToggleWidget } from '../../../commons/toggle_widget'
import type { ThreeTransaction } from '../../../models/three_transaction'
import type { Transaction } from '../../../models/transaction'
import type { TFunction } from '../../../platform/translations/translator'
import { useTranslation } from '../../../platform/translations/use_translation'
import type { DateRange } from '../../../providers/history_loads'
import type { HistoryGame } from '../../../providers/two_list_store'
import type { WinHistoryStore } from '../../../providers/win_history_store'
import { type HistoryKind, rangeSummary, signed, threeDCards, twoDCards } from '../history_cards'
import { CollectionWidget, cardKey, type HistoryCard } from './collection_widget'
import './history_screen.css'

/** What a bet or win history screen reads of its store. */
export interface HistoryLists {
  readonly isLoading: boolean
  readonly transactions: readonly Transaction[]
  readonly threeTransactions: readonly ThreeTransaction[]
  /**
   * While this is undefined, the 2D cards are shown without a summary; threeTransactionsRange does
   * the same for 3D.
   */
  readonly transactionsRange: DateRange | undefined
  readonly threeTransactionsRange: DateRange | undefined
}

/**
 * Translation keys, not texts; the Record type makes a kind without a message a compile error.
 */
const EMPTY: Readonly<Record<HistoryKind, string>> = {
  bet: 'noBetHistory',
  refund: 'noRefundHistory',
  win: 'noWinHistory',
}

const LABELS = ['2D', '3D']

/** The dates a summary sums: one day, or the first and the last. */
function rangeText(t: TFunction, range: DateRange): string {
  return range.start === range.end ? range.start : t('dateRange', { start: range.start, end: range.end })
}

/** The cards of the chosen list, or its spinner, or the kind's empty message. */
const HistoryContent = observer(function HistoryContent({
  kind,
  lists,
  choice,
}: {
  readonly kind: HistoryKind
  readonly lists: HistoryLists
  readonly choice: WinHistoryStore
}) {
  const { t } = useTranslation()
  if (lists.isLoading)
    return (
      <div className="history-state">
        <Spinner label={t('loading')} />
      </div>
    )
  const threeD = choice.isToggle
  const cards: readonly HistoryCard[] = threeD
    ? threeDCards(kind, lists.threeTransactions).map((history) => ({ game: '3d', history }))
    : twoDCards(kind, lists.transactions).map((history) => ({ game: '2d', history }))
  if (cards.length === 0)
    return (
      <div className="history-state">
        <p className="history-empty">{t(EMPTY[kind])}</p>
      </div>
    )
  const range = threeD ? lists.threeTransactionsRange : lists.transactionsRange
  const summary = range && kind !== 'refund' ? rangeSummary(cards.map((card) => card.history)) : undefined
  return (
    <>
      <div className="history-cards">
        {cards.map((card) => (
          <CollectionWidget key={cardKey(card)} card={card} kind={kind} />
        ))}
      </div>
      {summary && range && (
        <dl className="history-summary">
          <div className="history-summary-range">
            <dt>{t('summedDates')}</dt>
            <dd>{rangeText(t, range)}</dd>
          </div>
          <div>
            <dt>{t('staked')}</dt>
            <dd>{summary.staked}</dd>
          </div>
          {summary.won !== undefined && summary.difference !== undefined && (
            <>
              <div>
                <dt>{t('won')}</dt>
                <dd>{summary.won}</dd>
              </div>
              <div>
                <dt>{t('difference')}</dt>
                <dd>{signed(summary.difference)}</dd>
              </div>
            </>
          )}
        </dl>
      )}
    </>
  )
})

/**
 * The bet, refund and win history screens: the title, the 2D/3D switch over the picture of the choice,
 * the date range, and the cards of the chosen list.
 */
export const HistoryScreen = observer(function HistoryScreen({
  title,
  kind,
  lists,
  choice,
  onSearch,
  onSwitch,
}: {
  readonly title: string
  readonly kind: HistoryKind
  readonly lists: HistoryLists
  /** Holds the 2D/3D choice that the bet and win screens share. */
  readonly choice: WinHistoryStore
  readonly onSearch: (start: string, end: string) => void
  /** After a switch: the chosen game's list is to follow the range the fields name (none: today's). */
  readonly onSwitch: (game: HistoryGame, range: DateRange | undefined) => void
}) {
  const fields = useDateFields()
  const toggle = () => {
    choice.toggleUI()
    onSwitch(choice.isToggle ? '3d' : '2d', namedRange(fields))
  }
  return (
    <div className="history" data-three-d={choice.isToggle}>
      <TitleBar title={title} />
      <search className="history-controls">
        <ToggleWidget labels={LABELS} onToggle={toggle} />
        <DateSearchRow fields={fields} onSearch={onSearch} />
      </search>
      <main className="history-content">
        <HistoryContent kind={kind} lists={lists} choice={choice} />
      </main>
    </div>
  )
})
