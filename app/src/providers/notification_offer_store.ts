import { makeObservable } from 'mobx'
import type {
  NotificationPermissions,
  PermissionState,
} from '../platform/notifications/notification_permission'
import { asyncAction, storeField, wait } from './store_support'

const BASE = '_NotificationOfferStoreBase'

/**
 * The offer to turn notifications on, made where a player sees what they are for (the announcements,
 * a message shown in the app). The browser asks once; whatever the answer, it is not offered again.
 */
export class NotificationOfferStore {
  private readonly offeredField = storeField(BASE, 'offered', false)

  constructor(private readonly permissions: NotificationPermissions) {
    makeObservable(this, {}, { name: BASE })
    this.offeredField.set(permissions.state() === 'default' && !permissions.wasAsked())
  }

  get offered(): boolean {
    return this.offeredField.get()
  }

  readonly accept = asyncAction(this, `${BASE}.accept`, function* (this: NotificationOfferStore) {
    this.offeredField.set(false)
    return yield* wait<PermissionState>(this.permissions.request())
  })
}
