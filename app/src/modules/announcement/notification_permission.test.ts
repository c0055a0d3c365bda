/*
 * Checks when the notification offer appears and that one request ends it, using a fake platform
 * that keeps its state in memory.
 */
import { describe, expect, it } from 'vitest'
import {
  askForNotifications,
  type PermissionPlatform,
  shouldOfferNotifications,
} from './notification_permission'

function platform(
  permission: NotificationPermission | undefined,
  answer: NotificationPermission = 'granted',
) {
  // Created afresh by each platform() call, so an asked mark from one case cannot hide the offer
  // in another.
  const stored = new Map<string, string>()
  let requests = 0
  const p: PermissionPlatform & { requests: () => number } = {
    permission: () => permission,
    request: async () => {
      requests++
      // Reassigns the parameter that permission() reads, so later checks see the new answer.
      permission = answer
      return answer
    },
    storage: { getItem: (k) => stored.get(k) ?? null, setItem: (k, v) => void stored.set(k, v) },
    requests: () => requests,
  }
  return p
}

describe('notification permission', () => {
  it.each([
    ['not asked yet', 'default', true],
    ['already granted', 'granted', false],
    ['already refused', 'denied', false],
    ['no notifications in this browser', undefined, false],
  ] as const)('is offered only when the browser would still ask: %s', (_case, permission, offered) => {
    expect(shouldOfferNotifications(platform(permission))).toBe(offered)
  })

  it('is asked once, and not offered again after any answer, a dismissed prompt too', async () => {
    // The permission is still 'default' after this answer, so only the stored mark can end the
    // offer.
    const dismissed = platform('default', 'default')
    expect(await askForNotifications(dismissed)).toBe('default')
    expect(dismissed.requests()).toBe(1)
    expect(shouldOfferNotifications(dismissed)).toBe(false)
  })
})
