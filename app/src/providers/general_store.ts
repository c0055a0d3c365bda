import { makeObservable } from 'mobx'
import { CONNECT_FAILED, failureText } from '../clients/http_errors'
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
  type ResultCallback,
  storeField,
  storeText,
  wait,
} from './store_support'

const BASE = '_GeneralStoreBase'

const SUBMIT_REFUSALS: Readonly<Record<number, string>> = {
  1: 'Time over!',
  2: 'Money not enough!',
  3: 'Over beat limit!',
}

// The repository's public operations; tests hand in a fake of the same shape.
type Repo = Pick<GeneralRepo, keyof GeneralRepo>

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

  constructor(private readonly repo: Repo) {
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

  readonly submit = asyncAction(
    this,
    `${BASE}.submit`,
    function* (
      this: GeneralStore,
      request: SubmitRequest,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
    ) {
      yield* this.reportSubmission(() => this.repo.submit(request), onSuccess, onFailure)
    },
  )

  readonly submit3D = asyncAction(
    this,
    `${BASE}.submit3D`,
    function* (
      this: GeneralStore,
      request: ThreeSubmitRequest,
      onSuccess: ResultCallback,
      onFailure: ResultCallback,
    ) {
      yield* this.reportSubmission(() => this.repo.submit3D(request), onSuccess, onFailure)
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
        onFailure('Fail', failureText(error))
        return
      }
      if (answer.status === 'success') onSuccess('Success', 'Your passowrd has been changed')
      else onFailure('Fail', 'Your passowrd has not been changed!')
    },
  )

  private *reportSubmission(
    send: () => Promise<SubmitResponse>,
    onSuccess: ResultCallback,
    onFailure: ResultCallback,
  ): Generator<unknown, void, unknown> {
    let answer: SubmitResponse
    try {
      answer = yield* wait(send())
    } catch (error) {
      onFailure('Fail', failureText(error))
      return
    }
    const refusal = SUBMIT_REFUSALS[answer.typeError]
    if (refusal) onFailure('Fail', refusal)
    else onSuccess('Success', answer.message)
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
