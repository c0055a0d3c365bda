/*
 * Ties a repository's 2D and 3D queries to a two-list base store and exposes the results under the
 * names used here. The getters read what the base keeps in `lists`, a list and a date range for
 * each side. This class adds one observable of its own, the index of the list in view; changing it
 * starts no load.
 */
import { action } from 'mobx'
import type { DailyResultResponse } from '../models/daily_result_response'
import type { Search3DResponse } from '../models/search_3d_response'
import type { SearchRepo } from '../repositories/search_repo'
import type { DateRange } from './history_loads'
import { storeField, storeText } from './store_support'
import { TwoListStore } from './two_list_store'

const BASE = '_SearchStoreBase'

type Repo = Pick<SearchRepo, keyof SearchRepo>

/** Past 2D ("Gold") and 3D ("Tavelin") results, and which of the two the search screen shows. */
export class SearchStore extends TwoListStore<DailyResultResponse, Search3DResponse> {
  private readonly indexField = storeField(BASE, 'index', 0)

  constructor(repo: Repo) {
    super(
      { base: BASE, first: 'numbers', second: 'threeDNumbers' },
      {
        // Wrapped in arrow functions so that each query is called on `repo` and keeps its `this`.
        today2D: () => repo.getTodayNumber(),
        search2D: (start, end) => repo.getAllNumber(start, end),
        today3D: () => repo.getToday3DNumber(),
        search3D: (start, end) => repo.getAll3DNumber(start, end),
      },
    )
  }

  get numbers(): readonly DailyResultResponse[] {
    return this.lists.first.get()
  }
  get threeDNumbers(): readonly Search3DResponse[] {
    return this.lists.second.get()
  }
  get numbersRange(): DateRange | undefined {
    return this.lists.firstRange.get()
  }
  get threeDNumbersRange(): DateRange | undefined {
    return this.lists.secondRange.get()
  }
  /** 0: "Gold" (2D), 1: "Tavelin" (3D). */
  get index(): number {
    return this.indexField.get()
  }

  /**
   * Sets the index it is given rather than flipping the current one, so repeating a call with 1
   * leaves it at 1.
   */
  readonly toggleUI = action(`${BASE}.toggleUI`, (index: number) => {
    this.indexField.set(index)
  })

  /**
   * These initialisers run after `super(...)` has returned, so the base is already built when its
   * action makers are called.
   */
  readonly getTodayNumber = this.today2DAction('getTodayNumber')
  readonly getAllNumber = this.search2DAction('getAllNumber')
  readonly getToday3DNumber = this.today3DAction('getToday3DNumber')
  readonly getAll3DNumber = this.search3DAction('getAll3DNumber')
  /** What the search screen loads when it opens: today's 2D results, then today's 3D results. */
  readonly loadToday = this.loadTodayAction('loadToday')

  override toString(): string {
    return storeText([
      ['numbers', this.numbers],
      ['isLoading', this.isLoading],
      ['threeDNumbers', this.threeDNumbers],
      ['index', this.index],
      ['numbersRange', this.numbersRange],
      ['threeDNumbersRange', this.threeDNumbersRange],
    ])
  }
}
