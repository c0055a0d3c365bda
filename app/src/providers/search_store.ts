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
      { base: BASE, '2d': 'numbers', '3d': 'threeDNumbers' },
      {
        '2d': { today: () => repo.getTodayNumber(), search: (start, end) => repo.getAllNumber(start, end) },
        '3d': {
          today: () => repo.getToday3DNumber(),
          search: (start, end) => repo.getAll3DNumber(start, end),
        },
      },
    )
  }

  get numbers(): readonly DailyResultResponse[] {
    return this.lists['2d'].records.get()
  }
  get threeDNumbers(): readonly Search3DResponse[] {
    return this.lists['3d'].records.get()
  }
  get numbersRange(): DateRange | undefined {
    return this.lists['2d'].range.get()
  }
  get threeDNumbersRange(): DateRange | undefined {
    return this.lists['3d'].range.get()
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

  readonly getTodayNumber = this.todayAction('2d', 'getTodayNumber')
  readonly getAllNumber = this.searchAction('2d', 'getAllNumber')
  readonly getToday3DNumber = this.todayAction('3d', 'getToday3DNumber')
  readonly getAll3DNumber = this.searchAction('3d', 'getAll3DNumber')
  /** What the search screen loads when it opens: today's 2D results, then today's 3D results. */
  readonly loadToday = this.loadTodayAction('loadToday')
  /** A switch between the games: the chosen game's list follows the range the date fields name. */
  readonly followRange = this.followAction('followRange')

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
