import { groupInOrder } from './record_groups'
import type { Transaction } from './transaction'
import { TransactionGroup } from './transaction_group'

/** One 2D card of a history: the records of one draw time on one date. */
export interface BetHistory {
  readonly group: TransactionGroup
  readonly transactions: readonly Transaction[]
}

export function groupBetHistories(transactions: readonly Transaction[]): BetHistory[] {
  return groupInOrder(transactions, (t) => new TransactionGroup(t.category, t.date)).map(
    ({ key, records }) => ({ group: key, transactions: records }),
  )
}
