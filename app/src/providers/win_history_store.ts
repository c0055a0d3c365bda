import { action } from 'mobx'
import type { ThreeTransaction } from '../models/three_transaction'
import type { Transaction } from '../models/transaction'
import type { WinHistoryRepo } from '../repositories/win_history_repo'
import type { DateRange } from './history_loads'
import { storeField, storeText } from './store_support'
import { TwoListStore } from './two_list_store'

const BASE = '_WinHistoryStoreBase'

/**
 * `keyof` a class lists its public members only, so a plain object with these methods fits as well
 * as the real repository.
 */
type Repo = Pick<WinHistoryRepo, keyof WinHistoryRepo>

/**
 * The player's 2D and 3D wins, and the 2D/3D choice that the bet and the win history screens share
 * (false: 2D, true: 3D).
 */
export class WinHistoryStore extends TwoListStore<Transaction, ThreeTransaction> {
  private readonly isToggleField = storeField(BASE, 'isToggle', false)

  constructor(repo: Repo) {
    super(
      { base: BASE, '2d': 'transactions', '3d': 'threeTransactions' },
      {
        '2d': {
          today: async () => (await repo.getTodayWinHistory()).data,
          search: async (start, end) => (await repo.searchWinHistory(start, end)).data,
        },
        '3d': {
          today: async () => (await repo.getToday3DWinHistory()).data,
          search: async (start, end) => (await repo.search3DWinHistory(start, end)).data,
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
  get transactionsRange(): DateRange | undefined {
    return this.lists['2d'].range.get()
  }
  get threeTransactionsRange(): DateRange | undefined {
    return this.lists['3d'].range.get()
  }

  get isToggle(): boolean {
    return this.isToggleField.get()
  }
  set isToggle(value: boolean) {
    this.setToggle(value)
  }

  /**
   * The setter goes through this action, so an assignment from a screen is a batched MobX change
   * like the others.
   */
  private readonly setToggle = action(`${BASE}.isToggle`, (value: boolean) => this.isToggleField.set(value))

  /**
   * Flips the choice: false (2D) becomes true (3D), and a second call brings 2D back.
   */
  readonly toggleUI = action(`${BASE}.toggleUI`, () => {
    this.isToggleField.set(!this.isToggleField.get())
  })

  readonly getTodayTransaction = this.todayAction('2d', 'getTodayTransaction')
  readonly searchTransaction = this.searchAction('2d', 'searchTransaction')
  readonly getToday3DWinHistory = this.todayAction('3d', 'getToday3DWinHistory')
  readonly search3DWinHistory = this.searchAction('3d', 'search3DWinHistory')
  /** What the win history screen loads when it opens: today's 2D wins, then today's 3D wins. */
  readonly loadToday = this.loadTodayAction('loadToday')
  /** A switch between the games: the chosen game's list follows the range the date fields name. */
  readonly followRange = this.followAction('followRange')

  override toString(): string {
    return storeText([
      ['transactions', this.transactions],
      ['isLoading', this.isLoading],
      ['isToggle', this.isToggle],
      ['threeTransactions', this.threeTransactions],
      ['transactionsRange', this.transactionsRange],
      ['threeTransactionsRange', this.threeTransactionsRange],
    ])
  }
}
