import { makeObservable } from 'mobx'
import { CONNECT_FAILED, failureText, mayHaveArrived } from '../clients/http_errors'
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
import type { VersionResponse } from '../models/version_response'
import type { GeneralRepo } from '../repositories/general_repo'
import {
  asyncAction,
  type FetchFailure,
  type FetchSuccess,
  type ProgressCallback,
  type ResultCallback,
  storeField,
  storeText,
  wait,
} from './store_support'
import { SYSTEM_TEXTS } from './system_texts'

const BASE = '_GeneralStoreBase'

const SUBMIT_REFUSALS: Readonly<Record<number, string>> = {
  1: SYSTEM_TEXTS.timeOver,
  2: SYSTEM_TEXTS.moneyNotEnough,
  3: SYSTEM_TEXTS.overBetLimit,
}

// The repository's public operations; tests hand in a fake of the same shape.
type Repo = Pick<GeneralRepo, keyof GeneralRepo>

/** The texts of a submission whose answer never came, by their translation keys. */
export const SUBMISSION_TEXTS = {
  betChecking: 'Checking whether your bet went through…',
  betLanded: 'Your bet went through.',
  betUnknown:
    "Could not check whether your bet went through. Look at today's bet history before you bet again.",
} as const

export type SubmissionText = keyof typeof SUBMISSION_TEXTS

/** How many bets of a submission's kind the player has today, per number. */
type PlacedCounts = () => Promise<ReadonlyMap<string, number> | undefined>

const countsOf = (numbers: Iterable<string>): Map<string, number> => {
  const counts = new Map<string, number>()
  for (const no of numbers) counts.set(no, (counts.get(no) ?? 0) + 1)
  return counts
}

/**
 * Whether a submission whose answer was lost is among today's bets. The service stores all numbers of a
 * submission or none: it went through when each number gained its bets since just before the sending,
 * and did not when any number lacks them. Bets counted without that earlier count may be an identical
 * earlier bet, which proves nothing.
 */
export function submissionLanded(
  wanted: ReadonlyMap<string, number>,
  before: ReadonlyMap<string, number> | undefined,
  after: ReadonlyMap<string, number> | undefined,
): 'yes' | 'no' | 'unknown' {
  if (after === undefined) return 'unknown'
  const gainedAll = [...wanted].every(([no, count]) => (after.get(no) ?? 0) - (before?.get(no) ?? 0) >= count)
  if (!gainedAll) return 'no'
  return before === undefined ? 'unknown' : 'yes'
}

/** The app-wide store of everything that is neither the signed-in user nor a history. */
export class GeneralStore {
  private readonly fields = {
    versionResponse: storeField<VersionResponse | undefined>(BASE, 'versionResponse', undefined),
    notiResponse: storeField<NotiResponse | undefined>(BASE, 'notiResponse', undefined),
    isLoadingCheckTime: storeField(BASE, 'isLoadingCheckTime', false),
    checkTimeResponse: storeField<CheckTimeResponse | undefined>(BASE, 'checkTimeResponse', undefined),
    isLoadingCheckAvailableAmount: storeField(BASE, 'isLoadingCheckAvailableAmount', false),
    checkAvailableAmounts: storeField<readonly CheckAvailableAmountResponse[]>(
      BASE,
      'checkAvailableAmounts',
      [],
    ),
    sliderResponse: storeField<SliderResponse | undefined>(BASE, 'sliderResponse', undefined),
    audioResponse: storeField<AudioResponse | undefined>(BASE, 'audioResponse', undefined),
    notificationResponse: storeField<NotificationResponse | undefined>(
      BASE,
      'notificationResponse',
      undefined,
    ),
    notiCounts: storeField<readonly NotiCount[]>(BASE, 'notiCounts', []),
    isLoadingNotification: storeField(BASE, 'isLoadingNotification', false),
    isFirstTime: storeField<boolean | undefined>(BASE, 'isFirstTime', true),
    dayStatusResponse: storeField<DayStatusResponse | undefined>(BASE, 'dayStatusResponse', undefined),
    dayStatusResponse3D: storeField<DayStatusResponse | undefined>(BASE, 'dayStatusResponse3D', undefined),
    timeStatusResponse3D: storeField<DayStatusResponse | undefined>(BASE, 'timeStatusResponse3D', undefined),
  }

  constructor(
    private readonly repo: Repo,
    /** The player's language for the texts of a lost answer; English unless the app hands its translations. */
    private readonly text: (key: SubmissionText) => string = (key) => SUBMISSION_TEXTS[key],
  ) {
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

  readonly getVersion = this.fetchAction('getVersion', 'versionResponse', () => this.repo.getVersion())
  readonly getNoti = this.fetchAction('getNoti', 'notiResponse', () => this.repo.getNoti())
  readonly getSlider = this.fetchAction('getSlider', 'sliderResponse', () => this.repo.getSlider())
  readonly getAudio = this.fetchAction('getAudio', 'audioResponse', () => this.repo.getAudio())
  readonly getDayStatus3D = this.fetchAction('getDayStatus3D', 'dayStatusResponse3D', () =>
    this.repo.getDayStatus3D(),
  )
  readonly getTimeStatus3D = this.fetchAction('getTimeStatus3D', 'timeStatusResponse3D', () =>
    this.repo.getTimeStatus3D(),
  )

  // These three end with the error and leave their loading flag set, so the screen keeps its spinner.
  readonly getCheckTime = asyncAction(this, `${BASE}.getCheckTime`, function* (this: GeneralStore) {
    this.fields.isLoadingCheckTime.set(true)
    this.fields.checkTimeResponse.set(yield* wait(this.repo.getCheckTime()))
    this.fields.dayStatusResponse.set(yield* wait(this.repo.getDayStatus()))
    this.fields.isLoadingCheckTime.set(false)
  })

  readonly getNotification = asyncAction(this, `${BASE}.getNotification`, function* (this: GeneralStore) {
    this.fields.isLoadingNotification.set(true)
    this.fields.notificationResponse.set(yield* wait(this.repo.getNotification()))
    this.fields.notiCounts.set(yield* wait(this.repo.getNotiCount()))
    this.fields.isLoadingNotification.set(false)
  })

  readonly checkAvailableAmount = asyncAction(
    this,
    `${BASE}.checkAvailableAmount`,
    function* (this: GeneralStore, categoryId: number) {
      this.fields.isLoadingCheckAvailableAmount.set(true)
      this.fields.checkAvailableAmounts.set(yield* wait(this.repo.checkAvailableAmount(categoryId)))
      this.fields.isLoadingCheckAvailableAmount.set(false)
    },
  )

  readonly saveNotiCount = asyncAction(
    this,
    `${BASE}.saveNotiCount`,
    function* (this: GeneralStore, mark: NotiCount) {
      yield* wait(this.repo.saveNotiCount(mark))
      this.fields.notiCounts.set(yield* wait(this.repo.getNotiCount()))
    },
  )

  readonly getCheckFirstTime = asyncAction(this, `${BASE}.getCheckFirstTime`, function* (this: GeneralStore) {
    this.fields.isFirstTime.set(yield* wait(this.repo.getCheckFirstTime()))
  })

  readonly saveCheckFirstTime = asyncAction(
    this,
    `${BASE}.saveCheckFirstTime`,
    function* (this: GeneralStore) {
      yield* wait(this.repo.saveCheckFirstTime())
    },
  )

  /**
   * Submits 2D bets. A request that may have reached the service without its answer reaching the app is
   * not reported as failed before today's bets show whether it went through (`onProgress` says so).
   */
  readonly submit = asyncAction(
    this,
    `${BASE}.submit`,
    function* (
      this: GeneralStore,
      request: SubmitRequest,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
      onProgress?: ProgressCallback,
    ) {
      // A 2D bet names its slot by the slot's time text; the counts before and after tell the new bet
      // apart even where the slot is not known.
      const slotTime = this.checkTimeResponse?.data.find((slot) => slot.id === request.categoryId)?.time
      const placed: PlacedCounts = async () => {
        const bets = (await this.repo.getTodayBetHistory()).data
        const same = bets.filter(
          (bet) => (slotTime === undefined || bet.category === slotTime) && bet.points === request.points,
        )
        return countsOf(same.map((bet) => bet.twoD))
      }
      yield* this.reportSubmission(
        () => this.repo.submit(request),
        request.number,
        placed,
        onSuccess,
        onFailure,
        onProgress,
      )
    },
  )

  /** Submits one 3D bet; a lost answer is checked as for `submit`. */
  readonly submit3D = asyncAction(
    this,
    `${BASE}.submit3D`,
    function* (
      this: GeneralStore,
      request: ThreeSubmitRequest,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
      onProgress?: ProgressCallback,
    ) {
      const placed: PlacedCounts = async () => {
        const bets = (await this.repo.getToday3DBetHistory()).data
        return countsOf(bets.filter((bet) => bet.points === request.points).map((bet) => bet.threeD))
      }
      yield* this.reportSubmission(
        () => this.repo.submit3D(request),
        request.number,
        placed,
        onSuccess,
        onFailure,
        onProgress,
      )
    },
  )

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
      let answer: ChangePasswordResponse
      try {
        answer = yield* wait(this.repo.changePassword(currentPassword, newPassword))
      } catch (error) {
        onFailure(SYSTEM_TEXTS.fail, failureText(error))
        return
      }
      if (answer.status === 'success') onSuccess(SYSTEM_TEXTS.success, SYSTEM_TEXTS.passwordChanged)
      else onFailure(SYSTEM_TEXTS.fail, SYSTEM_TEXTS.passwordNotChanged)
    },
  )

  private *reportSubmission(
    send: () => Promise<SubmitResponse>,
    numbers: readonly string[],
    placed: PlacedCounts,
    onSuccess: ResultCallback,
    onFailure: ResultCallback,
    onProgress: ProgressCallback | undefined,
  ): Generator<unknown, void, unknown> {
    const wanted = countsOf(numbers)
    const count = function* () {
      try {
        return yield* wait(placed())
      } catch (error) {
        console.debug("submission: today's bets not read", error)
        return undefined
      }
    }
    // Counted before sending, so that a lost answer can be told from an identical earlier bet.
    const before = wanted.size > 0 ? yield* count() : undefined
    let answer: SubmitResponse
    try {
      answer = yield* wait(send())
    } catch (error) {
      // With no numbers there is nothing to look for, and nothing was staked either way.
      if (wanted.size === 0 || !mayHaveArrived(error)) {
        onFailure(SYSTEM_TEXTS.fail, failureText(error))
        return
      }
      onProgress?.(this.text('betChecking'))
      const verdict = submissionLanded(wanted, before, yield* count())
      if (verdict === 'yes') onSuccess(SYSTEM_TEXTS.success, this.text('betLanded'))
      else if (verdict === 'no') onFailure(SYSTEM_TEXTS.fail, failureText(error))
      else onFailure(SYSTEM_TEXTS.fail, this.text('betUnknown'))
      return
    }
    const refusal = SUBMIT_REFUSALS[answer.typeError]
    if (refusal) onFailure(SYSTEM_TEXTS.fail, refusal)
    else onSuccess(SYSTEM_TEXTS.success, answer.message)
  }

  private fetchAction<K extends keyof GeneralStore['fields'], V>(
    action: string,
    field: K,
    load: () => Promise<V>,
  ): (onSuccess: FetchSuccess, onFailure: FetchFailure) => Promise<void> {
    return asyncAction(
      this,
      `${BASE}.${action}`,
      function* (this: GeneralStore, onSuccess: FetchSuccess, onFailure: FetchFailure) {
        try {
          const value = yield* wait(load())
          ;(this.fields[field] as { set(v: V): void }).set(value)
          onSuccess()
        } catch {
          onFailure(CONNECT_FAILED)
        }
      },
    )
  }

  toString(): string {
    return storeText(Object.entries(this.fields).map(([name, box]) => [name, box.get()] as [string, unknown]))
  }
}
