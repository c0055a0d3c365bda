/*
 * Stands between the app and two sources: the service behind `GeneralApi` and the local boxes
 * behind `GeneralBoxes`. The splash chain's reads go through `chainReads` and one shared
 * `AnswersAhead`, so a call made after `sendAhead` takes the answer already under way, while a
 * call without it asks the service there and then. The other service calls go straight to the API.
 * Box calls first pass through `notiCounts` or `firstTime`, which keep the opened box on the
 * instance.
 */
import { CheckFirstTimeBox } from '../boxes/check_first_time_box'
import { NotiCountBox } from '../boxes/noti_count_box'
import type { AudioResponse } from '../models/audio_response'
import type { ChangePasswordResponse } from '../models/change_password_response'
import type { CheckAvailableAmountResponse } from '../models/check_available_amount_response'
import type { CheckTimeResponse } from '../models/check_time_response'
import type { DayStatusResponse } from '../models/day_status_response'
import type { NotiCount } from '../models/noti_count'
import type { NotiResponse } from '../models/noti_response'
import type { NotificationResponse } from '../models/notification_response'
import type { SliderResponse } from '../models/slider_response'
import type { SubmitRequest } from '../models/submit_request'
import type { SubmitResponse } from '../models/submit_response'
import type { ThreeSubmitRequest } from '../models/three_submit_request'
import type { ThreeTransactionResponse } from '../models/three_transaction_response'
import type { TransactionResponse } from '../models/transaction_response'
import type { VersionResponse } from '../models/version_response'
import type { BoxStore } from '../platform/box_store'
import { Modular } from '../platform/module_router'
import { allWithUnicodeTexts, withUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
import type { APIService } from '../services/api_service'
import { AnswersAhead } from './answers_ahead'

/**
 * Picked from `APIService`, so a changed signature there reaches this type by itself, and a new
 * call in the repository needs its name added here.
 */
export type GeneralApi = Pick<
  APIService,
  | 'getVersion'
  | 'getNoti'
  | 'getSlider'
  | 'getAudio'
  | 'getNotification'
  | 'getCheckTime'
  | 'getDayStatus'
  | 'getDayStatus3D'
  | 'getTimeStatus3D'
  | 'checkAvailableAmount'
  | 'submit'
  | 'submit3D'
  | 'changePassword'
  | 'getTodayBetHistory'
  | 'getToday3DBetHistory'
>

export interface GeneralBoxes {
  openNotiCountBox(): Promise<Pick<NotiCountBox, 'saveNotiCount' | 'getNotiCounts'>>
  openCheckFirstTimeBox(): Promise<Pick<CheckFirstTimeBox, 'getCheckFirstTime' | 'saveCheckFirstTime'>>
}

/** The reads the splash chain makes of the service, in no particular order. */
export type ChainRead =
  'getVersion' | 'getNoti' | 'getSlider' | 'getAudio' | 'getDayStatus3D' | 'getTimeStatus3D'

/**
 * Opens nothing yet: each arrow asks for its box when the repository calls it, so building the
 * repository does not touch the store.
 */
export function generalBoxes(store: BoxStore): GeneralBoxes {
  return {
    openNotiCountBox: () => NotiCountBox.instance(store),
    openCheckFirstTimeBox: () => CheckFirstTimeBox.instance(store),
  }
}

/**
 * Forwards to the server or to the read-mark and first-run boxes; opens each box on first use. The texts
 * a player reads come out in Unicode, whatever font their writer typed them in.
 */
export class GeneralRepo {
  /** The running app's one repository, as its app module binds it. */
  static get instance(): GeneralRepo {
    return Modular.get(GeneralRepo)
  }

  /**
   * Stays undefined until a call needs the box; an opening that fails leaves it so, and the next
   * call tries again.
   */
  private notiCountBox: Awaited<ReturnType<GeneralBoxes['openNotiCountBox']>> | undefined
  private firstTimeBox: Awaited<ReturnType<GeneralBoxes['openCheckFirstTimeBox']>> | undefined

  constructor(
    private readonly api: GeneralApi,
    private readonly boxes: GeneralBoxes,
  ) {}

  /** The splash chain's reads, sent ahead of their turn by `sendAhead`. */
  private readonly chainReads = {
    // These are arrows because `take` receives them detached from the object; they keep `this` and
    // read `this.api` when called, not when the field is set up.
    getVersion: (): Promise<VersionResponse> => this.api.getVersion(),
    // The conversion is part of the held promise, so its failure counts as a failed answer just as
    // a failed request does.
    getNoti: async (): Promise<NotiResponse> => withUnicodeTexts(await this.api.getNoti(), ['data']),
    getSlider: (): Promise<SliderResponse> => this.api.getSlider(),
    getAudio: (): Promise<AudioResponse> => this.api.getAudio(),
    getDayStatus3D: (): Promise<DayStatusResponse> => this.api.getDayStatus3D(),
    getTimeStatus3D: (): Promise<DayStatusResponse> => this.api.getTimeStatus3D(),
  }
  /**
   * Belongs to this instance: `sendAhead` and the later reads must go through the same repository,
   * or the reads are sent a second time.
   */
  private readonly ahead = new AnswersAhead<ChainRead>()

  /**
   * Sends these reads at once; each later call of the same read takes its answer instead of asking
   * again, so the caller still takes them one after another, in its own order.
   */
  sendAhead(reads: readonly ChainRead[]): void {
    // `as const` keeps each pair a tuple, as `send` expects. A read still held is skipped, so
    // repeating the call before the answers are taken sends nothing new.
    this.ahead.send(reads.map((read) => [read, this.chainReads[read]] as const))
  }

  /**
   * The key and the read must name the same operation, here and in the other chain reads; `take`
   * casts what it holds to the type of the request it is given, so a wrong key would hand over
   * another read's answer.
   */
  getVersion(): Promise<VersionResponse> {
    return this.ahead.take('getVersion', this.chainReads.getVersion)
  }
  /**
   * If this taken answer fails after all six reads were sent ahead, the remaining held ones are
   * dropped, and a later `getSlider` sends a new request.
   */
  getNoti(): Promise<NotiResponse> {
    return this.ahead.take('getNoti', this.chainReads.getNoti)
  }
  getSlider(): Promise<SliderResponse> {
    return this.ahead.take('getSlider', this.chainReads.getSlider)
  }
  getAudio(): Promise<AudioResponse> {
    return this.ahead.take('getAudio', this.chainReads.getAudio)
  }
  async getNotification(): Promise<NotificationResponse> {
    const { data } = await this.api.getNotification()
    return { data: await allWithUnicodeTexts(data, ['title', 'description']) }
  }
  async getCheckTime(): Promise<CheckTimeResponse> {
    const { data } = await this.api.getCheckTime()
    return { data: await allWithUnicodeTexts(data, ['time']) }
  }
  getDayStatus(): Promise<DayStatusResponse> {
    return this.api.getDayStatus()
  }
  /**
   * Shares its answer type with `getTimeStatus3D`, so the compiler would not notice the two keys
   * being swapped.
   */
  getDayStatus3D(): Promise<DayStatusResponse> {
    return this.ahead.take('getDayStatus3D', this.chainReads.getDayStatus3D)
  }
  getTimeStatus3D(): Promise<DayStatusResponse> {
    return this.ahead.take('getTimeStatus3D', this.chainReads.getTimeStatus3D)
  }
  checkAvailableAmount(categoryId: number): Promise<CheckAvailableAmountResponse[]> {
    return this.api.checkAvailableAmount(categoryId)
  }
  /**
   * Sent anew on each call and never held. A rejection can also come from decoding or converting
   * the answer, so it does not prove that the service received no bet.
   */
  async submit(request: SubmitRequest): Promise<SubmitResponse> {
    return withUnicodeTexts(await this.api.submit(request), ['message'])
  }
  async submit3D(request: ThreeSubmitRequest): Promise<SubmitResponse> {
    return withUnicodeTexts(await this.api.submit3D(request), ['message'])
  }
  changePassword(currentPassword: string, newPassword: string): Promise<ChangePasswordResponse> {
    return this.api.changePassword(currentPassword, newPassword)
  }
  /** The player's 2D bets of the service's today. */
  getTodayBetHistory(): Promise<TransactionResponse> {
    return this.api.getTodayBetHistory()
  }
  /** The player's 3D bets of the service's today. */
  getToday3DBetHistory(): Promise<ThreeTransactionResponse> {
    return this.api.getToday3DBetHistory()
  }

  /**
   * Callers go through this rather than the field, which may still be undefined.
   */
  private async notiCounts() {
    this.notiCountBox ??= await this.boxes.openNotiCountBox()
    return this.notiCountBox
  }

  private async firstTime() {
    this.firstTimeBox ??= await this.boxes.openCheckFirstTimeBox()
    return this.firstTimeBox
  }

  async getNotiCount(): Promise<NotiCount[]> {
    return (await this.notiCounts()).getNotiCounts()
  }
  /**
   * The inner await gets the box, the outer one waits for the save; without the outer one a caller
   * would go on too early and miss a failure.
   */
  async saveNotiCount(mark: NotiCount): Promise<void> {
    await (await this.notiCounts()).saveNotiCount(mark)
  }
  async getCheckFirstTime(): Promise<boolean> {
    return (await this.firstTime()).getCheckFirstTime()
  }
  async saveCheckFirstTime(): Promise<void> {
    await (await this.firstTime()).saveCheckFirstTime()
  }
}
