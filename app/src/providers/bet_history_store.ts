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
      { base: BASE, '2d': 'transactions', '3d': 'threeTransactions' },
      {
        '2d': {
          today: async () => (await repo.getTodayBetHistory()).data,
          search: async (start, end) => (await repo.searchBetHistory(start, end)).data,
        },
        '3d': {
          today: async () => (await repo.getToday3DBetHistory()).data,
          search: async (start, end) => (await repo.search3DBetHistory(start, end)).data,
        },
      },
    )
  }

  get transactions(): readonly Transaction[] {
    return this.lists['2d'].records.get()
  }
  get threeTransactions(): readonly ThreeTransaction[] {
    return this.lists['3d'].records.get()
  }
  /** The dates of the search whose records `transactions` holds; none for today's. */
  get transactionsRange(): DateRange | undefined {
    return this.lists['2d'].range.get()
  }
  get threeTransactionsRange(): DateRange | undefined {
    return this.lists['3d'].range.get()
  }

  readonly getTodayTransaction = this.todayAction('2d', 'getTodayTransaction')
  readonly searchTransaction = this.searchAction('2d', 'searchTransaction')
  readonly getToday3DBetHistory = this.todayAction('3d', 'getToday3DBetHistory')
  readonly search3DBetHistory = this.searchAction('3d', 'search3DBetHistory')
  /** What a history screen loads when it opens: today's 2D bets, then today's 3D bets. */
  readonly loadToday = this.loadTodayAction('loadToday')
  /** A switch between the games: the chosen game's list follows the range the date fields name. */
  readonly followRange = this.followAction('followRange')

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
