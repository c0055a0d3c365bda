import { makeObservable } from 'mobx'
import { failureText } from '../clients/http_errors'
import type { ChangePasswordResponse } from '../models/change_password_response'
import type { GeneralRepo } from '../repositories/general_repo'
import { AnnouncementReads } from './announcement_reads'
import { BettingWindow } from './betting_window'
import { ContentLoads } from './content_loads'
import { FirstRun } from './first_run'
import { asyncAction, type ResultCallback, storeText, wait } from './store_support'
import {
  type Outcome,
  reportOutcome,
  SUBMISSION_TEXTS,
  Submissions,
  type SubmissionText,
} from './submissions'
import { SYSTEM_TEXTS } from './system_texts'

export { SUBMISSION_TEXTS, type SubmissionText, submissionLanded } from './submissions'

const BASE = '_GeneralStoreBase'

// The repository's public operations; tests hand in a fake of the same shape.
type Repo = Pick<GeneralRepo, keyof GeneralRepo>

/**
 * The app-wide store of everything that is neither the signed-in user nor a history. Its inside is one
 * part per concern (the service's content, the betting window, the announcements and their read marks,
 * the first-run flag, the submissions); its fields and actions are theirs.
 */
export class GeneralStore {
  private readonly content: ContentLoads
  private readonly window: BettingWindow
  private readonly announcements: AnnouncementReads
  private readonly firstRun: FirstRun
  private readonly submissions: Submissions

  readonly getVersion: ContentLoads['getVersion']
  readonly getNoti: ContentLoads['getNoti']
  readonly getSlider: ContentLoads['getSlider']
  readonly getAudio: ContentLoads['getAudio']
  readonly getDayStatus3D: BettingWindow['getDayStatus3D']
  readonly getTimeStatus3D: BettingWindow['getTimeStatus3D']
  readonly getCheckTime: BettingWindow['getCheckTime']
  readonly checkAvailableAmount: BettingWindow['checkAvailableAmount']
  readonly getNotification: AnnouncementReads['getNotification']
  readonly saveNotiCount: AnnouncementReads['saveNotiCount']
  readonly getCheckFirstTime: FirstRun['getCheckFirstTime']
  readonly saveCheckFirstTime: FirstRun['saveCheckFirstTime']
  /**
   * Submits 2D bets. A request that may have reached the service without its answer reaching the app is
   * not reported as failed before today's bets show whether it went through (`onProgress` says so).
   */
  readonly submit: Submissions['submit']
  /** Submits one 3D bet; a lost answer is checked as for `submit`. */
  readonly submit3D: Submissions['submit3D']

  constructor(
    private readonly repo: Repo,
    /** The player's language for the texts of a lost answer; English unless the app hands its translations. */
    text: (key: SubmissionText) => string = (key) => SUBMISSION_TEXTS[key],
  ) {
    this.content = new ContentLoads(repo)
    this.window = new BettingWindow(repo)
    this.announcements = new AnnouncementReads(repo)
    this.firstRun = new FirstRun(repo)
    this.submissions = new Submissions(
      repo,
      (slotId) => this.checkTimeResponse?.data.find((slot) => slot.id === slotId)?.time,
      text,
    )
    this.getVersion = this.content.getVersion
    this.getNoti = this.content.getNoti
    this.getSlider = this.content.getSlider
    this.getAudio = this.content.getAudio
    this.getDayStatus3D = this.window.getDayStatus3D
    this.getTimeStatus3D = this.window.getTimeStatus3D
    this.getCheckTime = this.window.getCheckTime
    this.checkAvailableAmount = this.window.checkAvailableAmount
    this.getNotification = this.announcements.getNotification
    this.saveNotiCount = this.announcements.saveNotiCount
    this.getCheckFirstTime = this.firstRun.getCheckFirstTime
    this.saveCheckFirstTime = this.firstRun.saveCheckFirstTime
    this.submit = this.submissions.submit
    this.submit3D = this.submissions.submit3D
    makeObservable(this, {}, { name: BASE })
  }

  get versionResponse() {
    return this.content.fields.versionResponse.get()
  }
  get notiResponse() {
    return this.content.fields.notiResponse.get()
  }
  get isLoadingCheckTime() {
    return this.window.fields.isLoadingCheckTime.get()
  }
  get checkTimeResponse() {
    return this.window.fields.checkTimeResponse.get()
  }
  get isLoadingCheckAvailableAmount() {
    return this.window.fields.isLoadingCheckAvailableAmount.get()
  }
  get checkAvailableAmounts() {
    return this.window.fields.checkAvailableAmounts.get()
  }
  get sliderResponse() {
    return this.content.fields.sliderResponse.get()
  }
  get audioResponse() {
    return this.content.fields.audioResponse.get()
  }
  get notificationResponse() {
    return this.announcements.fields.notificationResponse.get()
  }
  get notiCounts() {
    return this.announcements.fields.notiCounts.get()
  }
  get isLoadingNotification() {
    return this.announcements.fields.isLoadingNotification.get()
  }
  get isFirstTime() {
    return this.firstRun.fields.isFirstTime.get()
  }
  get dayStatusResponse() {
    return this.window.fields.dayStatusResponse.get()
  }
  get dayStatusResponse3D() {
    return this.window.fields.dayStatusResponse3D.get()
  }
  get timeStatusResponse3D() {
    return this.window.fields.timeStatusResponse3D.get()
  }

  readonly changePassword = asyncAction(
    this,
    `${BASE}.changePassword`,
    function* (
      this: GeneralStore,
      currentPassword: string,
      newPassword: string,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
    ) {
      let outcome: Outcome
      try {
        const answer: ChangePasswordResponse = yield* wait(
          this.repo.changePassword(currentPassword, newPassword),
        )
        outcome =
          answer.status === 'success'
            ? { ok: true, message: SYSTEM_TEXTS.passwordChanged }
            : { ok: false, message: SYSTEM_TEXTS.passwordNotChanged }
      } catch (error) {
        outcome = { ok: false, message: failureText(error) }
      }
      reportOutcome(outcome, onSuccess, onFailure)
    },
  )

  toString(): string {
    const { content, window, announcements, firstRun } = this
    const fields = [
      ['versionResponse', content.fields.versionResponse],
      ['notiResponse', content.fields.notiResponse],
      ['isLoadingCheckTime', window.fields.isLoadingCheckTime],
      ['checkTimeResponse', window.fields.checkTimeResponse],
      ['isLoadingCheckAvailableAmount', window.fields.isLoadingCheckAvailableAmount],
      ['checkAvailableAmounts', window.fields.checkAvailableAmounts],
      ['sliderResponse', content.fields.sliderResponse],
      ['audioResponse', content.fields.audioResponse],
      ['notificationResponse', announcements.fields.notificationResponse],
      ['notiCounts', announcements.fields.notiCounts],
      ['isLoadingNotification', announcements.fields.isLoadingNotification],
      ['isFirstTime', firstRun.fields.isFirstTime],
      ['dayStatusResponse', window.fields.dayStatusResponse],
      ['dayStatusResponse3D', window.fields.dayStatusResponse3D],
      ['timeStatusResponse3D', window.fields.timeStatusResponse3D],
    ] as const
    return storeText(fields.map(([name, box]) => [name, box.get()] as [string, unknown]))
  }
}
