import { makeObservable } from 'mobx'
import { type DateRange, ListRequests, StoreLoads, type Ticket } from './history_loads'
import { asyncAction, type FetchFailure, type FetchSuccess, storeField } from './store_support'

/** Where a store's two lists come from: today's records, or those between two dates. */
export interface TwoListSource<A, B> {
  today2D(): Promise<readonly A[]>
  search2D(start: string, end: string): Promise<readonly A[]>
  today3D(): Promise<readonly B[]>
  search3D(start: string, end: string): Promise<readonly B[]>
}

type Names = { readonly base: string; readonly first: string; readonly second: string }

/**
 * A store of a 2D list and a 3D list, each loaded for today or for a date range, sharing one loading flag.
 * Each list remembers the range its records are for (none for today's).
 */
export abstract class TwoListStore<A, B> {
  protected readonly lists
  private readonly firstRequests = new ListRequests()
  private readonly secondRequests = new ListRequests()
  private readonly loads: StoreLoads

  constructor(
    private readonly names: Names,
    private readonly source: TwoListSource<A, B>,
  ) {
    const { base, first, second } = names
    this.lists = {
      first: storeField<readonly A[]>(base, first, []),
      isLoading: storeField(base, 'isLoading', false),
      second: storeField<readonly B[]>(base, second, []),
      firstRange: storeField<DateRange | undefined>(base, `${first}Range`, undefined),
      secondRange: storeField<DateRange | undefined>(base, `${second}Range`, undefined),
    }
    this.loads = new StoreLoads(this.lists.isLoading, [this.firstRequests, this.secondRequests])
    makeObservable(this, {}, { name: base })
  }

  get isLoading(): boolean {
    return this.lists.isLoading.get()
  }

  protected today2DAction(name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (this: TwoListStore<A, B>, onSuccess: FetchSuccess, onFailure: FetchFailure) {
        yield* this.load2D(this.firstRequests.take(), undefined, onSuccess, onFailure)
      },
    )
  }

  protected search2DAction(name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (
        this: TwoListStore<A, B>,
        start: string,
        end: string,
        onSuccess: FetchSuccess,
        onFailure: FetchFailure,
      ) {
        yield* this.load2D(this.firstRequests.take(), { start, end }, onSuccess, onFailure)
      },
    )
  }

  protected today3DAction(name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (this: TwoListStore<A, B>, onSuccess: FetchSuccess, onFailure: FetchFailure) {
        yield* this.load3D(this.secondRequests.take(), undefined, onSuccess, onFailure)
      },
    )
  }

  protected search3DAction(name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (
        this: TwoListStore<A, B>,
        start: string,
        end: string,
        onSuccess: FetchSuccess,
        onFailure: FetchFailure,
      ) {
        yield* this.load3D(this.secondRequests.take(), { start, end }, onSuccess, onFailure)
      },
    )
  }

  /**
   * Today's 2D records, then, once they came, today's 3D records, as a screen loads them when it opens.
   * Both requests count from now: a search the player starts meanwhile is newer and keeps its answer.
   */
  protected loadTodayAction(name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (this: TwoListStore<A, B>, onFailure: FetchFailure) {
        const first = this.firstRequests.take()
        const second = this.secondRequests.take()
        const outcome = yield* this.load2D(first, undefined, () => {}, onFailure)
        // A failed 2D load starts no 3D load: nothing is waited for any more.
        if (outcome === 'failed') {
          this.loads.letGo(second)
          return
        }
        yield* this.load3D(second, undefined, () => {}, onFailure)
      },
    )
  }

  private *load2D(
    ticket: Ticket,
    range: DateRange | undefined,
    onSuccess: FetchSuccess,
    onFailure: FetchFailure,
  ) {
    const fetch = () => (range ? this.source.search2D(range.start, range.end) : this.source.today2D())
    return yield* this.loads.run(
      ticket,
      fetch,
      (answer) => {
        this.lists.first.set(answer)
        this.lists.firstRange.set(range)
      },
      onSuccess,
      onFailure,
    )
  }

  private *load3D(
    ticket: Ticket,
    range: DateRange | undefined,
    onSuccess: FetchSuccess,
    onFailure: FetchFailure,
  ) {
    const fetch = () => (range ? this.source.search3D(range.start, range.end) : this.source.today3D())
    return yield* this.loads.run(
      ticket,
      fetch,
      (answer) => {
        this.lists.second.set(answer)
        this.lists.secondRange.set(range)
      },
      onSuccess,
      onFailure,
    )
  }
}
