/*
 * Holds one list of transfers and a loading flag, filled either with today's records or with those
 * between two dates. Both actions take a ticket from the same request counter and hand the fetch,
 * the list write and the callbacks to the shared load runner. A successful answer replaces the
 * whole list.
 */
import { makeObservable } from 'mobx'
import type { UserTransaction } from '../models/user_transaction'
import type { TransactionHistoryRepo } from '../repositories/transaction_history_repo'
import { ListRequests, StoreLoads } from './history_loads'
import { asyncAction, type FetchFailure, type FetchSuccess, storeField, storeText } from './store_support'

const BASE = '_TransactionHistoryStoreBase'

type Repo = Pick<TransactionHistoryRepo, keyof TransactionHistoryRepo>

/** The point transfers between the player and the agent, as the wallet screens show them. */
export class TransactionHistoryStore {
  private readonly fields = {
    userTransactions: storeField<readonly UserTransaction[]>(BASE, 'userTransactions', []),
    isLoading: storeField(BASE, 'isLoading', false),
  }
  /**
   * Shared by both actions because they write the same list; separate instances would not order a
   * search against today's load.
   */
  private readonly requests = new ListRequests()
  /**
   * Must stay below the two fields it reads, since initializers run in order.
   */
  private readonly loads = new StoreLoads(this.fields.isLoading, [this.requests])

  constructor(private readonly repo: Repo) {
    makeObservable(this, {}, { name: BASE })
  }

  get userTransactions(): readonly UserTransaction[] {
    return this.fields.userTransactions.get()
  }
  get isLoading(): boolean {
    return this.fields.isLoading.get()
  }

  readonly getTodayTransaction = asyncAction(
    this,
    `${BASE}.getTodayTransaction`,
    function* (this: TransactionHistoryStore, onSuccess: FetchSuccess, onFailure: FetchFailure) {
      // The ticket is taken synchronously when the action is called, so tickets follow call order,
      // not answer order.
      yield* this.loads.run(
        this.requests.take(),
        () => this.repo.getTodayTransactionHistory(),
        (answer) => this.fields.userTransactions.set(answer.data),
        onSuccess,
        onFailure,
      )
    },
  )

  readonly searchTransaction = asyncAction(
    this,
    `${BASE}.searchTransaction`,
    function* (
      this: TransactionHistoryStore,
      start: string,
      end: string,
      onSuccess: FetchSuccess,
      onFailure: FetchFailure,
    ) {
      yield* this.loads.run(
        this.requests.take(),
        () => this.repo.searchTansactionHistory(start, end),
        (answer) => this.fields.userTransactions.set(answer.data),
        onSuccess,
        onFailure,
      )
    },
  )

  /**
   * Fields print in declaration order, so a new entry in `fields` appears here by itself; an
   * untouched store gives "userTransactions: []" and then "isLoading: false".
   */
  toString(): string {
    return storeText(Object.entries(this.fields).map(([name, box]) => [name, box.get()] as [string, unknown]))
  }
}
