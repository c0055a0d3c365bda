import { makeObservable } from 'mobx'
import { withUnicodeTexts } from '../platform/myanmar_text/myanmar_text'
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
 * one replaceable notification; without it they show in the app as a banner, so none is lost. Their
 * texts show in Unicode, whatever font their writer typed them in.
 */
export class ForegroundPushStore {
  private readonly bannerField = storeField<PushNotification | undefined>(BASE, 'banner', undefined)
  private hiding: Scheduled | undefined
  private presented = 0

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
    if (!message.notification) return
    const turn = ++this.presented
    const unicode = withUnicodeTexts(message.notification, ['title', 'body'])
    if (!(unicode instanceof Promise)) {
      this.show(message.topic, unicode)
      return
    }
    // Shown only in Unicode; should a later message have come while this one was converted, the later
    // one stands, as it would have replaced this one anyway.
    void unicode.then((notification) => {
      if (turn === this.presented) this.show(message.topic, notification)
    })
  }

  dismiss(): void {
    this.hiding?.cancel()
    this.bannerField.set(undefined)
  }

  private show(topic: string, notification: PushNotification): void {
    if (this.permissions.state() === 'granted') {
      showPushAsNotification(this.notifications, { topic, notification }).catch((error: unknown) => {
        console.debug('notification not shown', error)
        this.showBanner(notification)
      })
      return
    }
    this.showBanner(notification)
  }

  private showBanner(notification: PushNotification): void {
    this.hiding?.cancel()
    this.bannerField.set(notification)
    this.hiding = this.scheduler.after(BANNER_MS, () => this.bannerField.set(undefined))
  }
}
