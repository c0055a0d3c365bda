import { observable, runInAction } from 'mobx'

/** An app-wide instance: lives as long as the router. */
export class Visits {
  count = 0
}

/** An app-wide store field that the test writes while the screen that reads it is covered or on top. */
export class Ticks {
  readonly count = observable.box(0)

  tick(): void {
    runInAction(() => this.count.set(this.count.get() + 1))
  }
}
