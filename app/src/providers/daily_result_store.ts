/*
 * Passes the socket port, scheduler, address and decoder for the daily results to the shared feed
 * base class, and gives its list the name that readers use.
 */
import { makeObservable } from 'mobx'
import { type DailyResultResponse, decodeDailyResultResponse } from '../models/daily_result_response'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { SocketPort } from '../platform/socket/socket_port'
import { ResultsFeedStore } from './results_feed'

/** Today's 2D results, the whole list with each message of the daily results feed. */
export class DailyResultStore extends ResultsFeedStore<DailyResultResponse> {
  constructor(sockets: SocketPort, scheduler: Scheduler, url: string, random?: () => number) {
    super('_DailyResultStoreBase', 'dailyResults', sockets, scheduler, url, decodeDailyResultResponse, random)
    makeObservable(this, {}, { name: '_DailyResultStoreBase' })
  }

  /**
   * Reads the base class's list at each access; no second copy is kept here.
   */
  get dailyResults(): readonly DailyResultResponse[] {
    return this.results
  }
}
