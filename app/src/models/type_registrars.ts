import type { BoxStore } from '../platform/box_store'
import { NotiCountAdapter } from './noti_count.g'
import { UserAdapter } from './user.g'

/** The record adapters of the app's boxes, registered once at start-up before any box is opened. */
export const userAdapter = new UserAdapter()
export const notiCountAdapter = new NotiCountAdapter()

export function registerAdapters(store: BoxStore): void {
  store.registerAdapter(userAdapter)
  store.registerAdapter(notiCountAdapter)
}
