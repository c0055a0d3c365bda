import type { GeneralRepo } from '../repositories/general_repo'
import { asyncAction, storeField, wait } from './store_support'

// Its fields and actions are GeneralStore's, named after it.
const BASE = '_GeneralStoreBase'

type Repo = Pick<GeneralRepo, 'getCheckFirstTime' | 'saveCheckFirstTime'>

/** Whether this is the app's first run, the flag the first-run tour goes by. */
export class FirstRun {
  readonly fields = {
    isFirstTime: storeField<boolean | undefined>(BASE, 'isFirstTime', true),
  }

  constructor(private readonly repo: Repo) {}

  readonly getCheckFirstTime = asyncAction(this, `${BASE}.getCheckFirstTime`, function* (this: FirstRun) {
    this.fields.isFirstTime.set(yield* wait(this.repo.getCheckFirstTime()))
  })

  readonly saveCheckFirstTime = asyncAction(this, `${BASE}.saveCheckFirstTime`, function* (this: FirstRun) {
    yield* wait(this.repo.saveCheckFirstTime())
  })
}
