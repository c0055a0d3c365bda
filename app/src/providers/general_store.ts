import { makeObservable } from 'mobx'
import { failureText } from '../clients/http_errors'
import type { ChangePasswordResponse } from '../models/change_password_response'
import type { GeneralRepo } from '../repositories/general_repo'
import { AnnouncementReads } from './announcement_reads'
import { BettingWindow } from './betting_window'
import { ContentLoads } from './content_loads'
import { FirstRun } from './first_run'
import { type Outcome, reportOutcome } from './outcome'
import { asyncAction, type ResultCallback, storeText, wait } from './store_support'
import { SUBMISSION_TEXTS, type SubmissionText } from './submission_texts'
import type { Submissions } from './submissions'
import { SYSTEM_TEXTS } from './system_texts'

export { SUBMISSION_TEXTS, type SubmissionText } from './submission_texts'

const BASE = '_GeneralStoreBase'

// The repository's public operations; tests hand in a fake of the same shape.
type Repo = Pick<GeneralRepo, keyof GeneralRepo>

/**
 * The app-wide store of everything that is neither the signed-in user nor a history. Its inside is one
 * part per concern (the service's content, the betting window, the announcements and their read marks,
 * the first-run flag, the submissions); its fields and actions are theirs.
 */
export class GeneralStore {
  // Each set once in the constructor; `declare` keeps them out of the emitted class, which the first
  // visit loads.
  declare private readonly content: ContentLoads
  declare private readonly window: BettingWindow
  declare private readonly announcements: AnnouncementReads
  declare private readonly firstRun: FirstRun
  /** Every part's fields, by name. */
  declare private readonly fields: ContentLoads['fields'] &
    BettingWindow['fields'] &
    AnnouncementReads['fields'] &
    FirstRun['fields']

  /** Sends the splash chain's reads at once; each step still takes its answer in its turn. */
  declare readonly sendAhead: Repo['sendAhead']
  declare readonly getVersion: ContentLoads['getVersion']
  declare readonly getNoti: ContentLoads['getNoti']
  declare readonly getSlider: ContentLoads['getSlider']
  declare readonly getAudio: ContentLoads['getAudio']
  declare readonly getDayStatus3D: BettingWindow['getDayStatus3D']
  declare readonly getTimeStatus3D: BettingWindow['getTimeStatus3D']
  declare readonly getCheckTime: BettingWindow['getCheckTime']
  declare readonly checkAvailableAmount: BettingWindow['checkAvailableAmount']
  declare readonly getNotification: AnnouncementReads['getNotification']
  declare readonly saveNotiCount: AnnouncementReads['saveNotiCount']
  declare readonly getCheckFirstTime: FirstRun['getCheckFirstTime']
  declare readonly saveCheckFirstTime: FirstRun['saveCheckFirstTime']
  /**
   * Submits 2D bets. A request that may have reached the service without its answer reaching the app is
   * not reported as failed before today's bets show whether it went through (`onProgress` says so).
   */
  declare readonly submit: Submissions['submit']
  /** Submits one 3D bet; a lost answer is checked as for `submit`. */
  declare readonly submit3D: Submissions['submit3D']

  constructor(
    private readonly repo: Repo,
    /** The player's language for the texts of a lost answer; English unless the app hands its translations. */
    text: (key: SubmissionText) => string = (key) => SUBMISSION_TEXTS[key],
  ) {
    this.content = new ContentLoads(repo)
    this.window = new BettingWindow(repo)
    this.announcements = new AnnouncementReads(repo)
    this.firstRun = new FirstRun(repo)
    // A bet's code loads with the first bet: a visit that places none goes without it.
    let submissions: Promise<Submissions> | undefined
    const loadSubmissions = () => {
      if (!submissions) {
        submissions = import('./submissions').then(
          ({ Submissions }) =>
            new Submissions(
              repo,
              (slotId) => this.checkTimeResponse?.data.find((slot) => slot.id === slotId)?.time,
              text,
            ),
        )
        // A load that failed is tried again with the next bet.
        submissions.catch(() => {
          submissions = undefined
        })
      }
      return submissions
    }
    this.fields = {
      ...this.content.fields,
      ...this.window.fields,
      ...this.announcements.fields,
      ...this.firstRun.fields,
    }
    this.sendAhead = (reads) => repo.sendAhead(reads)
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
    // Nothing was sent when the code did not load: the bet fails as any bet the service never saw.
    const notLoaded = (onFailure: ResultCallback) => (error: unknown) =>
      onFailure(SYSTEM_TEXTS.fail, failureText(error))
    this.submit = (request, onSuccess, onFailure, onProgress) =>
      loadSubmissions().then(
        (loaded) => loaded.submit(request, onSuccess, onFailure, onProgress),
        notLoaded(onFailure),
      )
    this.submit3D = (request, onSuccess, onFailure, onProgress) =>
      loadSubmissions().then(
        (loaded) => loaded.submit3D(request, onSuccess, onFailure, onProgress),
        notLoaded(onFailure),
      )
    makeObservable(this, {}, { name: BASE })
  }

  get versionResponse() {
    return this.fields.versionResponse.get()
  }
  get notiResponse() {
    return this.fields.notiResponse.get()
  }
  get isLoadingCheckTime() {
    return this.fields.isLoadingCheckTime.get()
  }
  get checkTimeResponse() {
    return this.fields.checkTimeResponse.get()
  }
  get isLoadingCheckAvailableAmount() {
    return this.fields.isLoadingCheckAvailableAmount.get()
  }
  get checkAvailableAmounts() {
    return this.fields.checkAvailableAmounts.get()
  }
  get sliderResponse() {
    return this.fields.sliderResponse.get()
  }
  get audioResponse() {
    return this.fields.audioResponse.get()
  }
  get notificationResponse() {
    return this.fields.notificationResponse.get()
  }
  get notiCounts() {
    return this.fields.notiCounts.get()
  }
  get isLoadingNotification() {
    return this.fields.isLoadingNotification.get()
  }
  get isFirstTime() {
    return this.fields.isFirstTime.get()
  }
  get dayStatusResponse() {
    return this.fields.dayStatusResponse.get()
  }
  get dayStatusResponse3D() {
    return this.fields.dayStatusResponse3D.get()
  }
  get timeStatusResponse3D() {
    return this.fields.timeStatusResponse3D.get()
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
    return storeText(Object.entries(this.fields).map(([name, box]) => [name, box.get()] as [string, unknown]))
  }
}
