/*
 * Runs the announcing store over real MobX feeds and a real push store, with fake notifications,
 * permissions and storage around them. A device holds what survives a reload, and each run on it
 * is a fresh start of the app, so two runs on one device stand for a reload or a second player.
 * Feeding results replaces the observable list, which fires the store's reaction and queues a
 * check; the test then waits for that queue before it looks at the banner or the tray.
 */
import { observable, runInAction } from 'mobx'
import { describe, expect, it } from 'vitest'
import type { DailyResultResponse } from '../models/daily_result_response'
import type { Transaction } from '../models/transaction'
import type { User } from '../models/user'
import type { WeeklyResultResponse } from '../models/weekly_result_response'
import { OWN_NOTIFICATION_ID, PUSH_NOTIFICATION_ID } from '../platform/notifications/foreground_notifications'
import type { PermissionState } from '../platform/notifications/notification_permission'
import {
  FakeLocalNotifications,
  FakeNotificationPermissions,
} from '../platform/notifications/testing/fake_notifications'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { ForegroundPushStore } from './foreground_push_store'
import { NumberUpStore } from './number_up_store'

const at3 = { twoD: '67', date: '2026-03-16', time: '3:00 PM', bid: 2000.16, ask: 2001.27 }
const at12 = { ...at3, twoD: '12', time: '12:01 PM' }
const betOn67: Transaction = {
  id: 1,
  twoD: '67',
  category: '3:00 PM',
  date: '2026-03-16',
  status: 1,
  points: 100,
  total: 8500,
  fold: 85,
}

/** A device: its storage outlives the app's runs, as a reload keeps it. */
function device(permission: PermissionState = 'default') {
  // Held by the device and not by a run, so the draws one run has recorded are found by the next
  // run on the same phone.
  const kept = new Map<string, string>()
  return {
    storage: {
      getItem: (k: string) => kept.get(k) ?? null,
      setItem: (k: string, v: string) => void kept.set(k, v),
    },
    notifications: new FakeLocalNotifications(),
    permission,
  }
}

/** One run of the app on `phone`, signed in, with today's 2D bets `bets`. */
function run(
  phone: ReturnType<typeof device>,
  bets: Transaction[],
  { signedIn = true, offline = false, player = 7 } = {},
) {
  // Shallow, so the results stay the plain objects the test passed in. The store copies the list
  // inside its reaction, which makes a replace with equal contents count as a new message.
  const daily = observable.array<DailyResultResponse>([], { deep: false })
  const weekly = observable.array<WeeklyResultResponse>([], { deep: false })
  const push = new ForegroundPushStore(
    phone.notifications,
    new FakeNotificationPermissions(phone.permission),
    new FakeScheduler(),
  )
  // Mutable on purpose: a test can bring the service back in the middle of a run. The count goes
  // up before the throw, so failed reads are counted too.
  const reads = { count: 0, offline }
  const opened: string[] = []
  const store = new NumberUpStore(
    {
      bets: {
        getTodayBetHistory: async () => {
          reads.count++
          if (reads.offline) throw new Error('offline')
          return { data: bets }
        },
        getToday3DBetHistory: async () => ({ data: [] }),
      },
      auth: { user: signedIn ? ({ id: player } as User) : undefined },
      push,
      // Gives back the key and its values as JSON, so a test can read the number, time and points
      // without any translated text.
      t: (key, values) => (values ? `${key} ${JSON.stringify(values)}` : key),
      storage: phone.storage,
      openWins: () => opened.push('wins'),
    },
    { daily: { dailyResults: daily }, weekly: { weeklyResults: weekly } },
  )
  const feed = async (...results: DailyResultResponse[]) => {
    // The reaction fires as the action ends, so the check is already in the queue when settled()
    // is asked for it on the next step.
    runInAction(() => daily.replace(results))
    await store.settled()
  }
  return { store, push, feed, reads, opened }
}

describe('a results message with a number the player bet on', () => {
  it('shows the banner in the player’s words without the permission; a tap opens the win history', async () => {
    const app = run(device(), [betOn67])
    await app.feed(at12, at3)
    expect(app.push.banner).toEqual({
      title: 'numberUpTitle',
      body: 'numberUpBody {"number":"67","time":"3:00 PM","points":100}',
    })
    app.push.open()
    expect(app.opened).toEqual(['wins'])
    expect(app.push.banner).toBeUndefined()
  })

  it('becomes a notification where they are allowed', async () => {
    const phone = device('granted')
    const app = run(phone, [betOn67])
    await app.feed(at3)
    // The store does not await what present starts, so settled() can resolve before the
    // notification is shown; one more microtask turn lets it land.
    await Promise.resolve()
    expect(phone.notifications.tray.get(OWN_NOTIFICATION_ID)?.body).toContain('"number":"67"')
    expect(app.push.banner).toBeUndefined()
    phone.notifications.tap(OWN_NOTIFICATION_ID)
    expect(app.opened).toEqual(['wins'])
  })

  it('keeps its notification beside a push message for everyone, which opens nothing when tapped', async () => {
    const phone = device('granted')
    const app = run(phone, [betOn67])
    await app.feed(at3)
    // Passed without a second argument, so this message has no action for a tap, while the store's
    // own message carries openWins.
    app.push.present({ topic: 'all', notification: { title: 'Announcement', body: 'Draws as usual' } })
    await Promise.resolve()
    phone.notifications.tap(PUSH_NOTIFICATION_ID)
    expect(app.opened).toEqual([])
    phone.notifications.tap(OWN_NOTIFICATION_ID)
    expect(app.opened).toEqual(['wins'])
  })

  it('is said once: a second message and a reload find the draw looked at', async () => {
    const phone = device()
    const first = run(phone, [betOn67])
    await first.feed(at3)
    first.push.dismiss()
    // Here 3:00 PM is already recorded and 12:01 PM is new. The new draw matches no bet but is
    // recorded all the same, which is why the reload below has nothing left to read.
    await first.feed(at12, at3)
    expect(first.push.banner).toBeUndefined()
    const reloaded = run(phone, [betOn67])
    await reloaded.feed(at12, at3)
    expect(reloaded.push.banner).toBeUndefined()
    expect(reloaded.reads.count).toBe(0)
  })

  it('two messages at once are looked at in turn, the draw announced once', async () => {
    const phone = device('granted')
    const app = run(phone, [betOn67])
    const shown: string[] = []
    phone.notifications.show = async (_id, _title, body) => void shown.push(body)
    // Not awaited, so both messages are queued before either is checked. Run side by side, both
    // checks would read an empty list and announce the draw twice.
    const first = app.feed(at3)
    await app.feed(at3)
    await first
    await Promise.resolve()
    expect(shown).toHaveLength(1)
  })
})

describe('nothing is said', () => {
  it.each<[string, Transaction[]]>([
    ['for a number the player did not bet on', [{ ...betOn67, twoD: '76' }]],
    ['for a refunded bet', [{ ...betOn67, status: 2 }]],
  ])('%s', async (_, bets) => {
    const app = run(device(), bets)
    await app.feed(at3)
    expect(app.push.banner).toBeUndefined()
  })

  it('to a player not signed in, whose draws stay unlooked at for a later sign-in', async () => {
    const phone = device()
    const app = run(phone, [betOn67], { signedIn: false })
    await app.feed(at3)
    // The check returns before it reads bets or writes the list, so the draw is still new for the
    // later run.
    expect(app.reads.count).toBe(0)
    const later = run(phone, [betOn67])
    await later.feed(at3)
    expect(later.push.banner?.title).toBe('numberUpTitle')
  })

  it('to no one twice, while another player on the same phone hears of their own bet', async () => {
    const phone = device()
    await run(phone, [betOn67]).feed(at3)
    // The storage key ends in the player's id, so the draw recorded for player 7 is not in the
    // list of player 8.
    const other = run(phone, [betOn67], { player: 8 })
    await other.feed(at3)
    expect(other.push.banner?.title).toBe('numberUpTitle')
  })

  it('when the bets cannot be read, and the next message tries again', async () => {
    const phone = device()
    const app = run(phone, [betOn67], { offline: true })
    // The failed read leaves the check before the draw is written down, and the queue catches the
    // error, so the next message can look at the same draw again.
    await app.feed(at3)
    expect(app.push.banner).toBeUndefined()
    app.reads.offline = false
    await app.feed(at3)
    expect(app.push.banner?.title).toBe('numberUpTitle')
  })
})
