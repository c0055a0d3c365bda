import type { LocalNotifications } from './local_notifications'
import { WebLocalNotifications } from './web_local_notifications'

let service: LocalNotifications | undefined

/** The one local notifications service object, created on first use. */
export function localNotifications(): LocalNotifications {
  service ??= new WebLocalNotifications()
  return service
}
