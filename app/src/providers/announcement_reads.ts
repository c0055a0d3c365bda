import type { NotiCount } from '../models/noti_count'
import type { NotificationResponse } from '../models/notification_response'
import type { GeneralRepo } from '../repositories/general_repo'
import { asyncAction, storeField, wait } from './store_support'

// Its fields and actions are GeneralStore's, named after it.
const BASE = '_GeneralStoreBase'

type Repo = Pick<GeneralRepo, 'getNotification' | 'getNotiCount' | 'saveNotiCount'>

/** The announcements and the player's read marks of them, kept in their box. */
export class AnnouncementReads {
  readonly fields = {
    notificationResponse: storeField<NotificationResponse | undefined>(
      BASE,
      'notificationResponse',
      undefined,
    ),
    notiCounts: storeField<readonly NotiCount[]>(BASE, 'notiCounts', []),
    isLoadingNotification: storeField(BASE, 'isLoadingNotification', false),
  }

  constructor(private readonly repo: Repo) {}

  // Ends with the error and leaves its loading flag set, so the screen keeps its spinner.
  readonly getNotification = asyncAction(
    this,
    `${BASE}.getNotification`,
    function* (this: AnnouncementReads) {
      this.fields.isLoadingNotification.set(true)
      this.fields.notificationResponse.set(yield* wait(this.repo.getNotification()))
      this.fields.notiCounts.set(yield* wait(this.repo.getNotiCount()))
      this.fields.isLoadingNotification.set(false)
    },
  )

  readonly saveNotiCount = asyncAction(
    this,
    `${BASE}.saveNotiCount`,
    function* (this: AnnouncementReads, mark: NotiCount) {
      yield* wait(this.repo.saveNotiCount(mark))
      this.fields.notiCounts.set(yield* wait(this.repo.getNotiCount()))
    },
  )
}
