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
/** What a notification with a place to open names: the store keeps the place of the newest one. */
const OPENS_HERE = 'foreground'

type ShownMessage = PushMessage & { readonly notification: PushNotification }

/**
 * Push messages that arrive while the app is open. With the notification permission they become the
 * one replaceable notification; without it they show in the app as a banner, so none is lost. Their
 * texts show in Unicode, whatever font their writer typed them in.
 */
export class ForegroundPushStore {
  private readonly bannerField = storeField<PushNotification | undefined>(BASE, 'banner', undefined)
  private readonly openField = storeField<(() => void) | undefined>(BASE, 'open', undefined)
  private hiding: Scheduled | undefined
  private held: PushNotification | undefined
  private presented = 0
  // The notification's place: all share one id, so only the newest can still be tapped.
  private notificationOpen: (() => void) | undefined

  constructor(
    private readonly notifications: LocalNotifications,
    private readonly permissions: Pick<NotificationPermissions, 'state'>,
    private readonly scheduler: Scheduler,
  ) {
    makeObservable(this, {}, { name: BASE })
    notifications.onOpen((opens) => {
      const open = opens === OPENS_HERE ? this.notificationOpen : undefined
      this.notificationOpen = undefined
      open?.()
    })
  }

  /** The message shown in the app now, if any. */
  get banner(): PushNotification | undefined {
    return this.bannerField.get()
  }

  /** Whether a tap on the banner leads somewhere. */
  get opens(): boolean {
    return this.openField.get() !== undefined
  }

  /**
   * `open` is where a tap leads, on the banner or on the notification, for the app's own messages that
   * have a place to show.
   */
  present(message: PushMessage, open?: () => void): void {
    const { notification } = message
    if (!notification) return
    const turn = ++this.presented
    const unicode = withUnicodeTexts(notification, ['title', 'body'])
    if (!(unicode instanceof Promise)) {
      this.show({ ...message, notification: unicode }, open)
      return
    }
    // Shown only in Unicode; should a later message have come while this one was converted, the later
    // one stands, as it would have replaced this one anyway.
    void unicode.then((converted) => {
      if (turn === this.presented) this.show({ ...message, notification: converted }, open)
    })
  }

  dismiss(): void {
    this.hiding?.cancel()
    this.hide()
  }

  /** A tap on the banner: it goes, and its place opens. */
  open(): void {
    const open = this.openField.get()
    this.dismiss()
    open?.()
  }

  /** The message goes on whole, its texts in Unicode: as the notification, or else as the banner. */
  private show(message: ShownMessage, open: (() => void) | undefined): void {
    if (this.permissions.state() === 'granted') {
      // A message for everyone has a notification of its own and leaves the app's own one its place.
      if (open) this.notificationOpen = open
      showPushAsNotification(this.notifications, message, open && OPENS_HERE).catch((error: unknown) => {
        console.debug('notification not shown', error)
        this.showBanner(message.notification, open)
      })
      return
    }
    this.showBanner(message.notification, open)
  }

  private showBanner(notification: PushNotification, open: (() => void) | undefined): void {
    // The app's own word to this player (their number came up) is not pushed aside by a message for
    // everyone, such as the same draw's result: that one follows when it goes.
    if (open === undefined && this.opens) {
      this.held = notification
      return
    }
    this.hiding?.cancel()
    this.bannerField.set(notification)
    this.openField.set(open)
    this.hiding = this.scheduler.after(BANNER_MS, () => this.hide())
  }

  private hide(): void {
    this.bannerField.set(undefined)
    this.openField.set(undefined)
    const next = this.held
    this.held = undefined
    if (next) this.showBanner(next, undefined)
  }
}
