/*
 * Binds the shared results feed to the decoder of weekly results and gives the feed's list a name
 * of its own; the socket, the scheduler and the retrieval of messages are left to the base class.
 */
import { makeObservable } from 'mobx'
import { decodeWeeklyResultResponse, type WeeklyResultResponse } from '../models/weekly_result_response'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { SocketPort } from '../platform/socket/socket_port'
import { ResultsFeedStore } from './results_feed'

/** The 3D results, the whole list with each message of the weekly results feed. */
export class WeeklyResultStore extends ResultsFeedStore<WeeklyResultResponse> {
  constructor(sockets: SocketPort, scheduler: Scheduler, url: string, random?: () => number) {
    super(
      '_WeeklyResultStoreBase',
      'weeklyResults',
      sockets,
      scheduler,
      url,
      decodeWeeklyResultResponse,
      random,
    )
    // The empty map annotates nothing, so `weeklyResults` stays a plain getter that reads
    // `results` on each access.
    makeObservable(this, {}, { name: '_WeeklyResultStoreBase' })
  }

  get weeklyResults(): readonly WeeklyResultResponse[] {
    return this.results
  }
}
