/*
 * Turns each operation of the REST service into one HTTP request and a typed answer. An operation
 * supplies a path, a decoder and sometimes a body; `get` or `post` puts the shared prefix before
 * the path, awaits the client and runs the decoder on what comes back. Searches between two dates
 * take one step more, through `dateRange`, which writes the body. The instance holds just the
 * client and the prefix, so calls do not depend on one another or on any order.
 */
import type {
  ChangePasswordRequest,
  CheckAvailableAmountRequest,
  DateRangeRequest,
  LoginRequest,
  Wire,
} from '@lumora/records'
import type { HttpClient } from '../clients/api_client'
import { type AudioResponse, decodeAudioResponse } from '../models/audio_response'
import { type ChangePasswordResponse, decodeChangePasswordResponse } from '../models/change_password_response'
import {
  type CheckAvailableAmountResponse,
  decodeCheckAvailableAmountResponse,
} from '../models/check_available_amount_response'
import { type CheckTimeResponse, decodeCheckTimeResponse } from '../models/check_time_response'
import { type DailyResultResponse, decodeDailyResultResponse } from '../models/daily_result_response'
import { type DayStatusResponse, decodeDayStatusResponse } from '../models/day_status_response'
import { asArray, type JsonObject } from '../models/json'
import { decodeNotiResponse, type NotiResponse } from '../models/noti_response'
import { decodeNotificationResponse, type NotificationResponse } from '../models/notification_response'
import { decodeSearch3DResponse, type Search3DResponse } from '../models/search_3d_response'
import { decodeSliderResponse, type SliderResponse } from '../models/slider_response'
import { encodeSubmitRequest, type SubmitRequest } from '../models/submit_request'
import { decodeSubmitResponse, type SubmitResponse } from '../models/submit_response'
import { encodeThreeSubmitRequest, type ThreeSubmitRequest } from '../models/three_submit_request'
import {
  decodeThreeTransactionResponse,
  type ThreeTransactionResponse,
} from '../models/three_transaction_response'
import { decodeTransactionResponse, type TransactionResponse } from '../models/transaction_response'
import { decodeUser, type User } from '../models/user'
import {
  decodeUserTransactionResponse,
  type UserTransactionResponse,
} from '../models/user_transaction_response'
import { decodeVersionResponse, type VersionResponse } from '../models/version_response'

/**
 * Takes `unknown`, so nothing from the wire reaches a caller as typed data without passing a
 * decoder.
 */
type Decode<T> = (json: unknown) => T
// The bodies written here have the keys of their records; the compiler holds them to it.
type DateRange = Wire<typeof DateRangeRequest>

/** An array answer: each item must be an object of the item record. */
function listOf<T>(record: string, decodeItem: Decode<T>): Decode<T[]> {
  // `record` serves to name the list to `asArray`. `map` also passes the index and the array, so
  // an item decoder given an optional second parameter would receive the index there. An empty
  // array gives an empty list.
  return (json) => asArray(json, `${record} list`).map(decodeItem)
}

/**
 * Built once when the module loads and shared by the today and the search operation, so both read
 * their items alike.
 */
const dailyResults = listOf('DailyResultResponse', decodeDailyResultResponse)
const results3D = listOf('Search3DResponse', decodeSearch3DResponse)
const availableAmounts = listOf('CheckAvailableAmountResponse', decodeCheckAvailableAmountResponse)

/**
 * The typed REST API: one operation per endpoint, each one request through the shared client and its
 * decoded answer. No retries, no caching; every failure of the request or the decoding is passed on.
 */
export class APIService {
  private readonly prefix: string

  constructor(
    private readonly client: HttpClient,
    accessSegment: string,
  ) {
    // Ends in a slash, so the paths below start without one: a segment of `abc` and the path
    // `v1/login` give `/api/abc/v1/login`.
    this.prefix = `/api/${accessSegment}/`
  }

  /**
   * Being async, it turns an error thrown by the decoder into a rejection, so callers meet request
   * and decoding failures in the same way.
   */
  private async get<T>(path: string, decode: Decode<T>): Promise<T> {
    return decode(await this.client(this.prefix + path, { method: 'GET' }))
  }

  private async post<T>(path: string, body: JsonObject, decode: Decode<T>): Promise<T> {
    return decode(await this.client(this.prefix + path, { method: 'POST', body }))
  }

  /**
   * Dates go out as given, neither checked nor put in order: `2026-03-01` and `2026-03-16` become
   * `start_date` and `end_date` with those same texts. `satisfies` has the compiler compare the
   * keys with the record and changes nothing at run time.
   */
  private dateRange<T>(path: string, startDate: string, endDate: string, decode: Decode<T>): Promise<T> {
    return this.post(path, { start_date: startDate, end_date: endDate } satisfies DateRange, decode)
  }

  /**
   * The user's status is not looked at here; `AuthRepo.login` checks it for `success` before
   * storing the user.
   */
  login(username: string, password: string): Promise<User> {
    return this.post('v1/login', { username, password } satisfies Wire<typeof LoginRequest>, decodeUser)
  }

  /**
   * Uses the same decoder as `login`, so a change to `decodeUser` affects both.
   */
  getProfile(): Promise<User> {
    return this.get('v1/profile', decodeUser)
  }

  changePassword(currentPassword: string, newPassword: string): Promise<ChangePasswordResponse> {
    // The body's keys are the wire's snake case names, while the parameters keep the app's own;
    // swapping the two values would still compile, since both are strings.
    return this.post(
      'v1/change/password',
      { current_password: currentPassword, new_password: newPassword } satisfies Wire<
        typeof ChangePasswordRequest
      >,
      decodeChangePasswordResponse,
    )
  }

  getVersion(): Promise<VersionResponse> {
    return this.get('v1/version', decodeVersionResponse)
  }

  getNoti(): Promise<NotiResponse> {
    return this.get('v1/noti', decodeNotiResponse)
  }

  getSlider(): Promise<SliderResponse> {
    return this.get('v1/slider', decodeSliderResponse)
  }

  getAudio(): Promise<AudioResponse> {
    return this.get('v1/audio/list', decodeAudioResponse)
  }

  getNotification(): Promise<NotificationResponse> {
    return this.get('v1/notification', decodeNotificationResponse)
  }

  getDayStatus(): Promise<DayStatusResponse> {
    return this.get('v1/off/day/status', decodeDayStatusResponse)
  }

  /**
   * The path has a lower-case `3d` where others have `3D`; URL paths can be case-sensitive, so
   * keep each spelling as it is.
   */
  getDayStatus3D(): Promise<DayStatusResponse> {
    return this.get('v1/off/day/3d/status', decodeDayStatusResponse)
  }

  /**
   * Although the path resembles that of `getCheckTime`, the answer is a single status and is
   * decoded like the day status.
   */
  getTimeStatus3D(): Promise<DayStatusResponse> {
    return this.get('v1/check/3D/time', decodeDayStatusResponse)
  }

  getCheckTime(): Promise<CheckTimeResponse> {
    return this.get('v1/check/time', decodeCheckTimeResponse)
  }

  /**
   * A read sent as a POST, because the category travels in the body. The answer is a list, decoded
   * item by item.
   */
  checkAvailableAmount(categoryId: number): Promise<CheckAvailableAmountResponse[]> {
    return this.post(
      'v1/check/available/amount',
      { category_id: categoryId } satisfies Wire<typeof CheckAvailableAmountRequest>,
      availableAmounts,
    )
  }

  /**
   * The body comes from the model's encoder, so a change to the wire form of a bet belongs there
   * and not here.
   */
  submit(request: SubmitRequest): Promise<SubmitResponse> {
    return this.post('v1/store/number', encodeSubmitRequest(request), decodeSubmitResponse)
  }

  submit3D(request: ThreeSubmitRequest): Promise<SubmitResponse> {
    return this.post('v1/store/3D/transaction', encodeThreeSubmitRequest(request), decodeSubmitResponse)
  }

  getTodayNumber(): Promise<DailyResultResponse[]> {
    return this.get('v1/today/number', dailyResults)
  }

  /**
   * Returns the same item type as `getTodayNumber`, so a caller can show either list with the same
   * code.
   */
  searchNumber(startDate: string, endDate: string): Promise<DailyResultResponse[]> {
    return this.dateRange('v1/all/number', startDate, endDate, dailyResults)
  }

  getToday3DNumber(): Promise<Search3DResponse[]> {
    return this.get('v1/today/3d/number', results3D)
  }

  search3DNumber(startDate: string, endDate: string): Promise<Search3DResponse[]> {
    return this.dateRange('v1/all/3d/number', startDate, endDate, results3D)
  }

  /**
   * Sends no date: which day counts as today is left to the service, not taken from the device's
   * clock.
   */
  getTodayBetHistory(): Promise<TransactionResponse> {
    return this.get('v1/today/transaction', decodeTransactionResponse)
  }

  searchBetHistory(startDate: string, endDate: string): Promise<TransactionResponse> {
    return this.dateRange('v1/search/transaction', startDate, endDate, decodeTransactionResponse)
  }

  /**
   * 3D bets have a decoder of their own, separate from the 2D one, and the 3D win operations share
   * it.
   */
  getToday3DBetHistory(): Promise<ThreeTransactionResponse> {
    return this.get('v1/today/3D/transaction', decodeThreeTransactionResponse)
  }

  search3DBetHistory(startDate: string, endDate: string): Promise<ThreeTransactionResponse> {
    return this.dateRange('v1/search/3D/transaction', startDate, endDate, decodeThreeTransactionResponse)
  }

  /**
   * Differs from `getTodayBetHistory` in the path alone; the answer has the same shape, so mixing
   * up the two paths would show in no type.
   */
  getTodayWinHistory(): Promise<TransactionResponse> {
    return this.get('v1/today/win/transaction', decodeTransactionResponse)
  }

  searchWinHistory(startDate: string, endDate: string): Promise<TransactionResponse> {
    return this.dateRange('v1/search/win/transaction', startDate, endDate, decodeTransactionResponse)
  }

  getToday3DWinHistory(): Promise<ThreeTransactionResponse> {
    return this.get('v1/today/3D/win/transaction', decodeThreeTransactionResponse)
  }

  search3DWinHistory(startDate: string, endDate: string): Promise<ThreeTransactionResponse> {
    return this.dateRange('v1/search/3D/win/transaction', startDate, endDate, decodeThreeTransactionResponse)
  }

  getTodayTransactionHistory(): Promise<UserTransactionResponse> {
    return this.get('v1/today/user/transaction', decodeUserTransactionResponse)
  }

  /**
   * `TransactionHistoryRepo` and its `Pick` type use this exact spelling, so a rename has to be
   * made in both places together.
   */
  searchTansactionHistory(startDate: string, endDate: string): Promise<UserTransactionResponse> {
    return this.dateRange('v1/search/user/transaction', startDate, endDate, decodeUserTransactionResponse)
  }
}
