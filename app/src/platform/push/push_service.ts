import type { PushMessaging } from './push_messaging'

let current: PushMessaging | undefined

/** Start-up installs the platform's push messaging once; the splash and sign-out reach it here. */
export function installPushMessaging(push: PushMessaging): void {
  current = push
}

export function pushMessaging(): PushMessaging {
  if (!current) throw new Error('Push messaging is not installed: start-up installs it before the app runs')
  return current
}
