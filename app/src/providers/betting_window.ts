import type { CheckAvailableAmountResponse } from '../models/check_available_amount_response'
import type { CheckTimeResponse } from '../models/check_time_response'
import type { DayStatusResponse } from '../models/day_status_response'
import type { GeneralRepo } from '../repositories/general_repo'
import { asyncAction, fetchAction, storeField, wait } from './store_support'

// Its fields and actions are GeneralStore's, named after it.
const BASE = '_GeneralStoreBase'

type Repo = Pick<
  GeneralRepo,
  'getCheckTime' | 'getDayStatus' | 'getDayStatus3D' | 'getTimeStatus3D' | 'checkAvailableAmount'
>

/** When bets are taken: the 2D slots and off day, the 3D off day and window, and what a slot has left. */
export class BettingWindow {
  readonly fields = {
    isLoadingCheckTime: storeField(BASE, 'isLoadingCheckTime', false),
    checkTimeResponse: storeField<CheckTimeResponse | undefined>(BASE, 'checkTimeResponse', undefined),
    isLoadingCheckAvailableAmount: storeField(BASE, 'isLoadingCheckAvailableAmount', false),
    checkAvailableAmounts: storeField<readonly CheckAvailableAmountResponse[]>(
      BASE,
      'checkAvailableAmounts',
      [],
    ),
    dayStatusResponse: storeField<DayStatusResponse | undefined>(BASE, 'dayStatusResponse', undefined),
    dayStatusResponse3D: storeField<DayStatusResponse | undefined>(BASE, 'dayStatusResponse3D', undefined),
    timeStatusResponse3D: storeField<DayStatusResponse | undefined>(BASE, 'timeStatusResponse3D', undefined),
  }

  constructor(private readonly repo: Repo) {}

  readonly getDayStatus3D = fetchAction(this, `${BASE}.getDayStatus3D`, this.fields.dayStatusResponse3D, () =>
    this.repo.getDayStatus3D(),
  )
  readonly getTimeStatus3D = fetchAction(
    this,
    `${BASE}.getTimeStatus3D`,
    this.fields.timeStatusResponse3D,
    () => this.repo.getTimeStatus3D(),
  )

  // These two end with the error and leave their loading flag set, so the screen keeps its spinner.
  readonly getCheckTime = asyncAction(this, `${BASE}.getCheckTime`, function* (this: BettingWindow) {
    this.fields.isLoadingCheckTime.set(true)
    this.fields.checkTimeResponse.set(yield* wait(this.repo.getCheckTime()))
    this.fields.dayStatusResponse.set(yield* wait(this.repo.getDayStatus()))
    this.fields.isLoadingCheckTime.set(false)
  })

  readonly checkAvailableAmount = asyncAction(
    this,
    `${BASE}.checkAvailableAmount`,
    function* (this: BettingWindow, categoryId: number) {
      this.fields.isLoadingCheckAvailableAmount.set(true)
      this.fields.checkAvailableAmounts.set(yield* wait(this.repo.checkAvailableAmount(categoryId)))
      this.fields.isLoadingCheckAvailableAmount.set(false)
    },
  )
}
