import { makeObservable } from 'mobx'
import { showPushAsNotification } from '../platform/notifications/foreground_notifications'
import type { LocalNotifications } from '../platform/notifications/local_notifications'
import type { NotificationPermissions } from '../platform/notifications/notification_permission'
import type { PushMessage, PushNotification } from '../platform/push/push_messaging'
import type { Scheduled, Scheduler } from '../platform/scheduler/scheduler'
import { storeField } from './store_support'

const BASE = '_ForegroundPushStoreBase'
export const BANNER_MS = 8000

/**
 * Push messages that arrive while the app is open. With the notification permission they become the
 * one replaceable notification; without it they show in the app as a banner, so none is lost.
 */
export class ForegroundPushStore {
  private readonly bannerField = storeField<PushNotification | undefined>(BASE, 'banner', undefined)
  private hiding: Scheduled | undefined

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly permissions: Pick<NotificationPermissions, 'state'>,
    private readonly scheduler: Scheduler,
  ) {
    makeObservable(this, {}, { name: BASE })
  }

  /** The message shown in the app now, if any. */
  get banner(): PushNotification | undefined {
    return this.bannerField.get()
  }

  present(message: PushMessage): void {
    const notification = message.notification
    if (!notification) return
    if (this.permissions.state() === 'granted') {
      showPushAsNotification(this.notifications, message).catch((error: unknown) => {
        console.debug('notification not shown', error)
        this.showBanner(notification)
      })
      return
    }
    this.showBanner(notification)
  }

  dismiss(): void {
    this.hiding?.cancel()
    this.bannerField.set(undefined)
  }

  private showBanner(notification: PushNotification): void {
    this.hiding?.cancel()
    this.bannerField.set(notification)
    this.hiding = this.scheduler.after(BANNER_MS, () => this.bannerField.set(undefined))
  }
}
