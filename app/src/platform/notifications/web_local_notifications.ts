import type { AppWorker } from '../app_worker/app_worker'
import type { InitializationSettings, LocalNotifications, NotificationDetails } from './local_notifications'

/**
 * Notifications through the app's service worker, one tag per id so a later notification with the same
 * id replaces the earlier one. Permission is not asked here: a browser asks the player, and asking at
 * start-up, before the player knows why, mostly earns a refusal.
 */
export class WebLocalNotifications implements LocalNotifications {
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined

  constructor(private readonly worker: Pick<AppWorker, 'register'>) {}

  async initialize(_settings: InitializationSettings): Promise<boolean> {
    if (!('serviceWorker' in navigator) || !('Notification' in window)) return false
    this.registration = this.worker.register()
    return (await this.registration) !== undefined
  }

  async show(id: number, title: string, body: string, details: NotificationDetails): Promise<void> {
    if (!('Notification' in window) || Notification.permission !== 'granted') return
    const options: NotificationOptions = {
      body,
      tag: `lumora-${id}`,
      silent: !details.playSound,
      icon: `${import.meta.env.BASE_URL}assets/images/logo.webp`,
      badge: `${import.meta.env.BASE_URL}assets/images/notification_badge.png`,
      data: details.opens === undefined ? null : { opens: details.opens },
    }
    const registration = await this.registration
    if (!registration) {
      new Notification(title, options)
      return
    }
    // A registration whose worker is still installing cannot show anything yet.
    const active = await navigator.serviceWorker.ready
    await active.showNotification(title, options)
  }

  // The app's worker says which notification was tapped (sw.ts, "notificationclick").
  onOpen(listener: (opens: string) => void): void {
    if (!('serviceWorker' in navigator)) return
    navigator.serviceWorker.addEventListener('message', (event: MessageEvent<unknown>) => {
      const opens = (event.data as { opens?: unknown } | null)?.opens
      if (typeof opens === 'string') listener(opens)
    })
  }
}
