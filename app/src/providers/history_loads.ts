import type { IObservableValue } from 'mobx'
import { CONNECT_FAILED } from '../clients/http_errors'
import { type FetchFailure, type FetchSuccess, wait } from './store_support'

/** The dates of a search, as the screens send them: "yyyy-MM-dd". */
export interface DateRange {
  readonly start: string
  readonly end: string
}

/** How one load ended: its answer written, its failure reported, or overtaken by a newer load of its list. */
export type LoadOutcome = 'applied' | 'failed' | 'overtaken'

/** One request of a list, from the moment it is asked for until its answer is in or it is let go. */
export interface Ticket {
  readonly list: ListRequests
  readonly number: number
}

/**
 * The requests of one list field. Only the newest one may write the list: an answer to an older request
 * that arrives late would show the player what they no longer asked for.
 */
export class ListRequests {
  private newest = 0
  private open = false

  /** A new request, which overtakes every earlier one of this list. */
  take(): Ticket {
    this.open = true
    this.newest += 1
    return { list: this, number: this.newest }
  }

  isNewest(ticket: Ticket): boolean {
    return ticket.number === this.newest
  }

  /** The newest request has not ended yet. */
  get isWaiting(): boolean {
    return this.open
  }

  /** Ends a request; true when it was still the newest, so its outcome is the list's. */
  end(ticket: Ticket): boolean {
    if (!this.isNewest(ticket)) return false
    this.open = false
    return true
  }
}

/**
 * The loads of one store: its lists' requests and its one loading flag, which stays set while the newest
 * request of any of its lists is still on its way.
 */
export class StoreLoads {
  constructor(
    private readonly isLoading: IObservableValue<boolean>,
    private readonly lists: readonly ListRequests[],
  ) {}

  /**
   * Runs one load inside the calling asynchronous action (`yield* loads.run(...)`): the answer is written
   * and the success callback called, or the failure callback gets the one connection message. A load
   * overtaken by a newer one of its list ends quietly, writing and reporting nothing.
   */
  *run<T>(
    ticket: Ticket,
    fetch: () => Promise<T>,
    write: (answer: T) => void,
    onSuccess: FetchSuccess,
    onFailure: FetchFailure,
  ): Generator<unknown, LoadOutcome, unknown> {
    if (!ticket.list.isNewest(ticket)) return this.release(ticket)
    this.isLoading.set(true)
    let answer: T
    try {
      answer = yield* wait(fetch())
    } catch (error) {
      if (!ticket.list.end(ticket)) return this.release(ticket)
      console.debug('list: load failed', error)
      this.settle()
      onFailure(CONNECT_FAILED)
      return 'failed'
    }
    if (!ticket.list.end(ticket)) return this.release(ticket)
    write(answer)
    this.settle()
    try {
      onSuccess()
    } catch (error) {
      console.debug('list: success callback failed', error)
      onFailure(CONNECT_FAILED)
      return 'failed'
    }
    return 'applied'
  }

  /** A request that will never be sent: its list waits for it no more. */
  letGo(ticket: Ticket): void {
    ticket.list.end(ticket)
    this.settle()
  }

  private release(ticket: Ticket): LoadOutcome {
    this.letGo(ticket)
    return 'overtaken'
  }

  private settle(): void {
    this.isLoading.set(this.lists.some((list) => list.isWaiting))
  }
}
