import { groupInOrder } from './record_groups'
import type { ThreeTransaction } from './three_transaction'
import { ThreeTransactionGroup } from './three_transaction_group'

/** One 3D card of a history: the records of one date. */
export interface ThreeBetHistory {
  readonly transactions: readonly ThreeTransaction[]
}

export function groupThreeBetHistories(transactions: readonly ThreeTransaction[]): ThreeBetHistory[] {
  return groupInOrder(transactions, (t) => new ThreeTransactionGroup(t.date)).map(({ records }) => ({
    transactions: records,
  }))
}
