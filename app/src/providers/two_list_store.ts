import { type IObservableValue, makeObservable } from 'mobx'
import { type DateRange, ListRequests, StoreLoads, type Ticket } from './history_loads'
import { asyncAction, type FetchFailure, type FetchSuccess, storeField } from './store_support'

/** The two games a history store keeps a list of. */
export type HistoryGame = '2d' | '3d'

/** Where one game's list comes from: today's records, or those between two dates. */
export interface ListSource<T> {
  today(): Promise<readonly T[]>
  search(start: string, end: string): Promise<readonly T[]>
}

/** The records of each game: `A` for 2D, `B` for 3D. */
type Records<A, B> = { readonly '2d': A; readonly '3d': B }

export type TwoListSource<A, B> = { readonly [G in HistoryGame]: ListSource<Records<A, B>[G]> }

/** The store field names of each game's list (its range is the same name with "Range"). */
type Names = { readonly base: string } & { readonly [G in HistoryGame]: string }

/**
 * One game's list: its records, the range they are for (none for today's), its requests, and the range of
 * the newest of them.
 */
interface GameList<T> {
  readonly records: IObservableValue<readonly T[]>
  readonly range: IObservableValue<DateRange | undefined>
  readonly requests: ListRequests
  asked: DateRange | undefined
}

function gameList<T>(base: string, name: string): GameList<T> {
  return {
    records: storeField<readonly T[]>(base, name, []),
    range: storeField<DateRange | undefined>(base, `${name}Range`, undefined),
    requests: new ListRequests(),
    asked: undefined,
  }
}

const sameRange = (a: DateRange | undefined, b: DateRange | undefined) =>
  a?.start === b?.start && a?.end === b?.end

/**
 * A store of a 2D list and a 3D list, each loaded for today or for a date range, sharing one loading flag.
 * Every action is one piece given the game; each list remembers the range its records are for.
 */
export abstract class TwoListStore<A, B> {
  protected readonly lists: { readonly [G in HistoryGame]: GameList<Records<A, B>[G]> }
  private readonly isLoadingField: IObservableValue<boolean>
  private readonly loads: StoreLoads

  constructor(
    private readonly names: Names,
    private readonly source: TwoListSource<A, B>,
  ) {
    const { base } = names
    this.isLoadingField = storeField(base, 'isLoading', false)
    this.lists = { '2d': gameList<A>(base, names['2d']), '3d': gameList<B>(base, names['3d']) }
    this.loads = new StoreLoads(this.isLoadingField, [this.lists['2d'].requests, this.lists['3d'].requests])
    makeObservable(this, {}, { name: base })
  }

  get isLoading(): boolean {
    return this.isLoadingField.get()
  }

  protected todayAction(game: HistoryGame, name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (this: TwoListStore<A, B>, onSuccess: FetchSuccess, onFailure: FetchFailure) {
        yield* this.load(game, this.ask(game, undefined), undefined, onSuccess, onFailure)
      },
    )
  }

  protected searchAction(game: HistoryGame, name: string) {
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
        const range = { start, end }
        yield* this.load(game, this.ask(game, range), range, onSuccess, onFailure)
      },
    )
  }

  /**
   * Brings the game's list to the range the date fields name, or to today's when they name none, as a
   * switch between the games does: the list the player is shown is then always the one the fields describe.
   * Nothing is sent when the list holds that range already, or its newest request asks for it.
   */
  protected followAction(name: string) {
    return asyncAction(
      this,
      `${this.names.base}.${name}`,
      function* (
        this: TwoListStore<A, B>,
        game: HistoryGame,
        range: DateRange | undefined,
        onFailure: FetchFailure,
      ) {
        const list = this.lists[game]
        const current = list.requests.isWaiting ? list.asked : list.range.get()
        if (sameRange(current, range)) return
        yield* this.load(game, this.ask(game, range), range, () => {}, onFailure)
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
        const first = this.ask('2d', undefined)
        const second = this.ask('3d', undefined)
        const outcome = yield* this.load('2d', first, undefined, () => {}, onFailure)
        // A failed 2D load starts no 3D load: nothing is waited for any more.
        if (outcome === 'failed') {
          this.loads.letGo(second)
          return
        }
        yield* this.load('3d', second, undefined, () => {}, onFailure)
      },
    )
  }

  private ask(game: HistoryGame, range: DateRange | undefined): Ticket {
    const list = this.lists[game]
    list.asked = range
    return list.requests.take()
  }

  private *load<G extends HistoryGame>(
    game: G,
    ticket: Ticket,
    range: DateRange | undefined,
    onSuccess: FetchSuccess,
    onFailure: FetchFailure,
  ) {
    const source: ListSource<Records<A, B>[G]> = this.source[game]
    const list: GameList<Records<A, B>[G]> = this.lists[game]
    return yield* this.loads.run(
      ticket,
      () => (range ? source.search(range.start, range.end) : source.today()),
      (answer) => {
        list.records.set(answer)
        list.range.set(range)
      },
      onSuccess,
      onFailure,
    )
  }
}
