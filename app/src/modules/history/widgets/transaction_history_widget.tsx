/*
 * Lists the player's point transfers and opens one in full at a tap. The outer widget starts the
 * loads, today's on opening and a range's on search, and the inner list shows whatever the store
 * then holds. The two meet only in TransactionHistoryStore, and failures go to a toast.
 */
import { observer } from 'mobx-react-lite'
import { DateSearchRow } from '../../../commons/date_search_row'
import { Spinner } from '../../../commons/spinner'
import { TitleBar } from '../../../commons/title_bar'
import { useOnOpen } from '../../../commons/use_on_open'
import type { UserTransaction } from '../../../models/user_transaction'
import { Modular, useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { TransactionHistoryStore } from '../../../providers/transaction_history_store'
import { historyRoutes } from '../../../routes/history_routes'
import { transferDirection } from '../transfer_direction'
import './transactions.css'

/** One transfer: who it was with, when, and the points with their sign; a tap shows it in full. */
function TransactionRow({ transaction }: { readonly transaction: UserTransaction }) {
  const { t } = useTranslation()
  // The title's translation key is built from fromTo: status 1 gives 'transferFromAgent', any
  // other 'transferToAgent'. Both keys must exist, and renaming a fromTo value changes them too.
  const { plusMinus, fromTo } = transferDirection(transaction)
  // The whole transaction travels as the route's argument, since the detail screen looks nothing
  // up by id.
  return (
    <li>
      <button
        type="button"
        className="transaction-row"
        onClick={() => void Modular.to.push(historyRoutes.transactionDetail, transaction)}
      >
        <img className="transaction-logo" src="/assets/images/logo.webp" alt="" width={50} height={50} />
        <span className="transaction-text">
          <span className="transaction-title">{t(`${fromTo}Agent`, { agent: transaction.agentName })}</span>
          <span className="transaction-time">{transaction.createdAt}</span>
        </span>
        <span className="transaction-points" data-sign={plusMinus}>
          {plusMinus}
          {transaction.points}
        </span>
      </button>
    </li>
  )
}

/**
 * An observer of its own, so a change in the store renders the list again and leaves the title and
 * the search row alone.
 */
const TransactionList = observer(function TransactionList() {
  const store = useModular(TransactionHistoryStore)
  const { t } = useTranslation()
  // Checked before the length, so that a load under way shows the spinner and not the message for
  // an empty history.
  if (store.isLoading)
    return (
      <div className="transactions-state">
        <Spinner label={t('loading')} />
      </div>
    )
  if (store.userTransactions.length === 0)
    return <p className="transactions-state transactions-empty">{t('noTransactionHistory')}</p>
  return (
    <ul className="transaction-list">
      {store.userTransactions.map((transaction) => (
        <TransactionRow key={transaction.id} transaction={transaction} />
      ))}
    </ul>
  )
})

/** The point transfers between the player and the agent, today's or those of a date range. */
export function TransactionHistoryWidget() {
  // Used here only to start loads; nothing observable is read while rendering, so this component
  // needs no observer.
  const store = useModular(TransactionHistoryStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  const fail = (message: string) => toaster.show(message, 'long')

  // The first callback is empty because the list reaches the screen through the store; only a
  // failure needs telling here.
  useOnOpen(() => void store.getTodayTransaction(() => {}, fail))

  return (
    <div className="transactions">
      <TitleBar title={t('tranHist')} />
      <search className="transactions-controls">
        <DateSearchRow onSearch={(start, end) => void store.searchTransaction(start, end, () => {}, fail)} />
      </search>
      <main className="transactions-content">
        <TransactionList />
      </main>
    </div>
  )
}
