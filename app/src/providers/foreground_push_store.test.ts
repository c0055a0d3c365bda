/*
 * Follows a push message from `present` to the place it shows: the notification tray with the
 * permission, the in-app banner without it. A fake scheduler moves the banner's time by hand, so
 * the 8000 ms are exact and cost no waiting. The later groups cover messages with a place to open,
 * texts that must be converted first, and the offer to turn notifications on. Conversion and
 * notifications finish asynchronously while `present` returns nothing to await, so those tests
 * wait in their own way.
 */
import { reaction } from 'mobx'
import myanmarTools from 'myanmar-tools'
import { describe, expect, it, vi } from 'vitest'
import type { PermissionState } from '../platform/notifications/notification_permission'
import {
  FakeLocalNotifications,
  FakeNotificationPermissions,
} from '../platform/notifications/testing/fake_notifications'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { BANNER_MS, ForegroundPushStore } from './foreground_push_store'
import { NotificationOfferStore } from './notification_offer_store'

/**
 * These texts need no conversion, so `present` handles them synchronously and a banner can be
 * checked on the next line.
 */
const draw = { topic: 'all', notification: { title: '12:01 PM result', body: 'The 2D number is 73' } }
const later = { topic: 'all', notification: { title: 'Announcement', body: 'Draws as usual' } }

function foreground(permission: PermissionState) {
  const notifications = new FakeLocalNotifications()
  const scheduler = new FakeScheduler()
  const store = new ForegroundPushStore(notifications, new FakeNotificationPermissions(permission), scheduler)
  return { store, notifications, scheduler }
}

describe('push messages while the app is open', () => {
  it('become the one notification with the permission, a later one replacing it', async () => {
    const f = foreground('granted')
    f.store.present(draw)
    f.store.present(later)
    await Promise.resolve()
    // The tray is keyed by notification id. Both messages went out under id 0, so the second took
    // the first one's entry.
    expect([...f.notifications.tray]).toEqual([[0, later.notification]])
    expect(f.store.banner).toBeUndefined()
  })

  it.each<PermissionState>(['default', 'denied', 'unsupported'])(
    'show as a banner without it (%s), the newest one for its full time',
    (permission) => {
      const f = foreground(permission)
      f.store.present(draw)
      expect(f.store.banner).toEqual(draw.notification)
      // The first banner would end at 8000 ms. The later one arrives at 7000 and gets its own
      // 8000, so it stands at 14999 and is gone at 15000. Were the first timer not cancelled, it
      // would take the later banner away at 8000.
      f.scheduler.advance(BANNER_MS - 1000)
      f.store.present(later)
      f.scheduler.advance(BANNER_MS - 1)
      expect(f.store.banner).toEqual(later.notification)
      f.scheduler.advance(1)
      expect(f.store.banner).toBeUndefined()
      expect(f.notifications.tray.size).toBe(0)
    },
  )

  it('show as a banner when the notification cannot be shown, and ignore a message without one', async () => {
    const f = foreground('granted')
    f.notifications.failing = true
    f.store.present({ topic: 'all' })
    expect(f.store.banner).toBeUndefined()
    f.store.present(draw)
    // `setImmediate` fires after the pending microtasks, so the rejected showing has already been
    // caught and turned into a banner.
    await new Promise((resolve) => setImmediate(resolve))
    expect(f.store.banner).toEqual(draw.notification)
    f.store.dismiss()
    expect(f.store.banner).toBeUndefined()
  })
})

describe("the app's own word to the player", () => {
  // The topic is the same as for the others. What makes this the app's own word is the `open`
  // callback handed to `present`.
  const mine = { topic: 'all', notification: { title: 'Your number came up', body: '73 came up' } }

  it('keeps its banner while a message for everyone waits its turn, then shows that one', () => {
    const f = foreground('default')
    const opened = vi.fn()
    f.store.present(mine, opened)
    // This message has no place to open while the banner has one, so it is held back instead of
    // shown.
    f.store.present(draw)
    expect(f.store.banner).toEqual(mine.notification)
    // The first banner's timer hides it and brings up the held message, which starts a full 8000
    // ms of its own.
    f.scheduler.advance(BANNER_MS)
    expect(f.store.banner).toEqual(draw.notification)
    expect(f.store.opens).toBe(false)
    f.scheduler.advance(BANNER_MS)
    expect(f.store.banner).toBeUndefined()
    // Running out of time is not a tap, so the place stays unopened.
    expect(opened).not.toHaveBeenCalled()
  })

  it('opens its place on a tap, and the waiting message shows after it', () => {
    const f = foreground('denied')
    const opened = vi.fn()
    f.store.present(mine, opened)
    f.store.present(draw)
    // `open` takes the callback before it dismisses, because hiding clears it. The same hiding
    // brings up the held message at once.
    f.store.open()
    expect(opened).toHaveBeenCalledOnce()
    expect(f.store.banner).toEqual(draw.notification)
  })

  it('is a notification of its own, which a message for everyone does not replace', async () => {
    const f = foreground('granted')
    f.store.present(mine, () => {})
    f.store.present(draw)
    await Promise.resolve()
    // A partial match here, since this entry also names what a tap opens.
    expect(f.notifications.tray.get(1)).toMatchObject(mine.notification)
    expect(f.notifications.tray.get(0)).toEqual(draw.notification)
  })
})

describe('push messages typed in Zawgyi', () => {
  const zawgyi = new myanmarTools.ZawgyiConverter()
  const unicode = { title: 'ကြေညာချက်', body: 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။' }
  // The Zawgyi texts are made from the Unicode ones, so `unicode` is exactly what converting them
  // back must give.
  const typed = {
    topic: 'all',
    notification: {
      title: zawgyi.unicodeToZawgyi(unicode.title),
      body: zawgyi.unicodeToZawgyi(unicode.body),
    },
  }

  it.each<PermissionState>(['granted', 'default'])(
    'show in Unicode only, never first in Zawgyi (%s)',
    async (permission) => {
      const f = foreground(permission)
      f.store.present(typed)
      // Right after `present` the conversion is still running, and nothing may show in the
      // meantime.
      expect(f.store.banner).toBeUndefined()
      expect(f.notifications.tray.size).toBe(0)
      await vi.waitFor(() =>
        expect(permission === 'granted' ? f.notifications.tray.get(0) : f.store.banner).toEqual(unicode),
      )
    },
  )

  it('give way to a later message that comes while they are converted', async () => {
    const f = foreground('default')
    const shown: unknown[] = []
    // A reaction does not report the starting value, so `shown` holds only the changes, and a
    // banner that flashed up briefly would be among them.
    reaction(
      () => f.store.banner,
      (banner) => shown.push(banner),
    )
    const second = { title: zawgyi.unicodeToZawgyi('ပေါက်ဂဏန်း'), body: typed.notification.body }
    // The three messages take turns 1, 2 and 3. The second needs no conversion and shows at once.
    // When the first is converted, the newest turn is 3, so it is dropped; the third still holds
    // the newest turn and shows.
    f.store.present(typed)
    f.store.present(later)
    f.store.present({ topic: 'all', notification: second })
    await vi.waitFor(() => expect(f.store.banner?.title).toBe('ပေါက်ဂဏန်း'))
    // The first was converted before the third, and dropped: the later message had taken its place.
    expect(shown).toEqual([later.notification, { title: 'ပေါက်ဂဏန်း', body: unicode.body }])
  })
})

describe('the notification offer', () => {
  it.each<[string, PermissionState, boolean]>([
    ['not asked yet', 'default', true],
    ['already granted', 'granted', false],
    ['already refused', 'denied', false],
    ['no notifications in this browser', 'unsupported', false],
  ])('is made only while the browser would still ask: %s', (_case, permission, offered) => {
    expect(new NotificationOfferStore(new FakeNotificationPermissions(permission)).offered).toBe(offered)
  })

  it('asks once, and is not made again after any answer, a dismissed prompt too', async () => {
    // The prompt is answered `default`, as when it is closed without a choice. The permission then
    // looks the same as before asking, so the state alone cannot tell that the player was asked.
    const permissions = new FakeNotificationPermissions('default', 'default')
    const offer = new NotificationOfferStore(permissions)
    await expect(offer.accept()).resolves.toBe('default')
    expect([offer.offered, permissions.requests]).toEqual([false, 1])
    // A new store over the same permissions makes no offer either, so the memory of having asked
    // outlives the store that asked.
    expect(new NotificationOfferStore(permissions).offered).toBe(false)
  })
})
