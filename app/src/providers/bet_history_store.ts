import type { ThreeTransaction } from '../models/three_transaction'
import type { Transaction } from '../models/transaction'
import type { BetHistoryRepo } from '../repositories/bet_history_repo'
import type { DateRange } from './history_loads'
import { storeText } from './store_support'
import { TwoListStore } from './two_list_store'

const BASE = '_BetHistoryStoreBase'

// The repository's public operations; tests hand in a fake of the same shape.
type Repo = Pick<BetHistoryRepo, keyof BetHistoryRepo>

/** The player's 2D and 3D bets, as the bet and refund history screens show them. */
export class BetHistoryStore extends TwoListStore<Transaction, ThreeTransaction> {
  constructor(repo: Repo) {
    super(
      { base: BASE, first: 'transactions', second: 'threeTransactions' },
      {
        today2D: async () => (await repo.getTodayBetHistory()).data,
        search2D: async (start, end) => (await repo.searchBetHistory(start, end)).data,
        today3D: async () => (await repo.getToday3DBetHistory()).data,
        search3D: async (start, end) => (await repo.search3DBetHistory(start, end)).data,
      },
    )
  }

  get transactions(): readonly Transaction[] {
    return this.lists.first.get()
  }
  get threeTransactions(): readonly ThreeTransaction[] {
    return this.lists.second.get()
  }
  /** The dates of the search whose records `transactions` holds; none for today's. */
  get transactionsRange(): DateRange | undefined {
    return this.lists.firstRange.get()
  }
  get threeTransactionsRange(): DateRange | undefined {
    return this.lists.secondRange.get()
  }

  readonly getTodayTransaction = this.today2DAction('getTodayTransaction')
  readonly searchTransaction = this.search2DAction('searchTransaction')
  readonly getToday3DBetHistory = this.today3DAction('getToday3DBetHistory')
  readonly search3DBetHistory = this.search3DAction('search3DBetHistory')
  /** What a history screen loads when it opens: today's 2D bets, then today's 3D bets. */
  readonly loadToday = this.loadTodayAction('loadToday')

  override toString(): string {
    return storeText([
      ['transactions', this.transactions],
      ['isLoading', this.isLoading],
      ['threeTransactions', this.threeTransactions],
      ['transactionsRange', this.transactionsRange],
      ['threeTransactionsRange', this.threeTransactionsRange],
    ])
  }
}
