/*
 * Drives the live screen store and its real feed stores over fake sockets, scheduler, connectivity
 * and page visibility, so time moves only when a test advances it. A message sent to a feed's
 * newest socket passes through the market, daily or weekly store into the panels that the tests
 * read. A screen has to be shown before anything is sent, because showing it is what opens the
 * sockets. The tests cover the panels' text first, then reconnecting, the age of prices and what
 * stops when the screen goes.
 */
import { autorun } from 'mobx'
import { describe, expect, it } from 'vitest'
import { FakeConnectivity } from '../platform/connectivity/testing/fake_connectivity'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { FakeSocketPort } from '../platform/socket/testing/fake_socket_port'
import { FakePageVisibility } from '../platform/visibility/testing/fake_page_visibility'
import { DailyResultStore } from './daily_result_store'
import { LiveScreenStore, RECONNECT_AFTER_NETWORK_MS, STALE_AFTER_MS } from './live_screen_store'
import { MarketDataStore } from './market_store'
import { SHOW_RESULT_MS } from './results_feed'
import { WeeklyResultStore } from './weekly_result_store'

/**
 * The tests tell the feeds' sockets apart by address alone, so these four must differ.
 */
const GOLD = 'ws://h:2096/xau/usd/websocket/live'
const ETHER = 'ws://h:2096/eth/usd/websocket/live'
const DAILY = 'ws://h:2096'
const WEEKLY = 'ws://h:2053'

function live({ online = true } = {}) {
  const sockets = new FakeSocketPort()
  const scheduler = new FakeScheduler()
  const connectivity = new FakeConnectivity(online)
  const visibility = new FakePageVisibility()
  const market = new MarketDataStore(
    sockets,
    scheduler,
    { goldFeedUrl: GOLD, etherFeedUrl: ETHER },
    () => 0.5,
  )
  const daily = new DailyResultStore(sockets, scheduler, DAILY, () => 0.5)
  const weekly = new WeeklyResultStore(sockets, scheduler, WEEKLY, () => 0.5)
  const store = new LiveScreenStore(market, daily, weekly, connectivity, visibility, scheduler)
  const send = (url: string, message: unknown) => {
    // A reopened feed has several sockets with the same address, and the last is the current one.
    // If the feed was never opened there is none, and the next line throws.
    const socket = sockets.sockets.filter((s) => s.url === url).at(-1)!
    if (socket.isConnecting) socket.accept()
    socket.receive(typeof message === 'string' ? message : JSON.stringify(message))
    socket.flush()
  }
  // Counts each socket made for the address, dropped ones too, so a reconnect shows as one more.
  const opened = (url: string) => sockets.sockets.filter((s) => s.url === url).length
  return { store, market, daily, weekly, sockets, scheduler, connectivity, visibility, send, opened }
}
const gold = (bid: number, ask: number) => ({ symbol: 'XAUUSD', ts: '1', bid, ask, mid: (bid + ask) / 2 })
const result2D = { '2D': '73', date: '2026-03-03', time: '12:01 PM', bid: 1905.57, ask: 1905.83 }
/**
 * The prices of a 3D result are strings and are shown as they come; those of a 2D result are
 * numbers and are formatted first.
 */
const result3D = { '3D': '468', date: '2026-03-01', time: '3:30 PM', bid: '2345.64', ask: '2345.66' }

describe('the 2D panel', () => {
  it('shows the placeholder, then the live price, then the newest result for 5 s after a draw', () => {
    const l = live()
    expect(l.store.twoD).toEqual({ kind: 'placeholder', buy: '0000.00', sell: '0000.00', number: '00' })
    l.store.show('2d')
    l.send(GOLD, gold(1905.5, 1905.83))
    // 1905.5 has a single decimal and gives 0, 1905.83 gives 3, hence "03".
    expect(l.store.twoD).toEqual({ kind: 'live', buy: '1905.5', sell: '1905.83', number: '03' })
    l.send(DAILY, [result2D])
    // While a result is held it goes before the live price, and its number is the one in the
    // message, not one formed from bid and ask.
    expect(l.store.twoD).toEqual({ kind: 'result', buy: '1905.57', sell: '1905.83', number: '73' })
    l.scheduler.advance(SHOW_RESULT_MS)
    expect(l.store.twoD.kind).toBe('live')
  })

  it('shows the live number when a results message holds no result', () => {
    const l = live()
    l.store.show('2d')
    l.send(GOLD, gold(1905.57, 1905.83))
    l.send(DAILY, [])
    expect(l.store.twoD).toMatchObject({ kind: 'live', number: '73' })
  })

  it('changes, and tells its readers, only when what it shows changes', () => {
    const l = live()
    l.store.show('2d')
    const shown: string[] = []
    // An autorun runs once straight away, which is why the placeholder is the first entry expected
    // below.
    const stop = autorun(() => {
      const { buy, sell, number } = l.store.twoD
      shown.push(`${buy} ${sell} ${number}`)
    })
    l.send(GOLD, gold(1905.57, 1905.83))
    // Another time stamp and mid price: nothing shown changes.
    l.send(GOLD, { ...gold(1905.57, 1905.83), ts: '2', mid: 1 })
    // The digits are 7 and 3 again, so the number stays "73", but the changed prices alone are
    // enough for a new entry.
    l.send(GOLD, gold(1904.17, 1906.03))
    stop()
    expect(shown).toEqual(['0000.00 0000.00 00', '1905.57 1905.83 73', '1904.17 1906.03 73'])
  })
})

describe('the 3D and seven-day panels', () => {
  it.each([
    [
      2345.678,
      { kind: 'live', price: '2345.68', digit: '8' },
      { buy: '2345.68', sell: '2345.68', number: '88' },
    ],
    [
      2345.6,
      { kind: 'live', price: '2345.60', digit: '0' },
      { buy: '2345.60', sell: '2345.60', number: '00' },
    ],
  ])('show ether %d', (ether, threeD, sevenDay) => {
    const l = live()
    l.store.show('3d')
    l.send(ETHER, { k: { c: ether } })
    expect(l.store.threeD).toEqual(threeD)
    expect(l.store.sevenDay).toMatchObject(sevenDay)
  })

  it('show the placeholder before a price, and the newest 3D result for 5 s after a draw', () => {
    const l = live()
    expect(l.store.threeD).toEqual({ kind: 'placeholder', price: '0000.00', digit: '0' })
    l.store.show('3d')
    l.send(WEEKLY, [result3D])
    // The 3D panel asks for an ether price before it looks for a held result, so without one even
    // a fresh draw leaves the placeholder.
    expect(l.store.threeD.kind).toBe('placeholder')
    l.send(ETHER, { k: { c: '2345.678' } })
    // For a result, `digit` carries the whole three-digit number.
    expect(l.store.threeD).toEqual({ kind: 'result', price: '2345.64', digit: '468' })
    l.scheduler.advance(SHOW_RESULT_MS)
    expect(l.store.threeD).toEqual({ kind: 'live', price: '2345.68', digit: '8' })
  })
})

describe('a live screen while shown', () => {
  it('connects at start and once more 3 s later with a network, only once without', () => {
    const online = live()
    online.store.show('2d')
    expect([online.opened(GOLD), online.opened(DAILY)]).toEqual([1, 1])
    // Being online when shown plans one reopening of the feeds, which brings each count from one
    // to two.
    online.scheduler.advance(RECONNECT_AFTER_NETWORK_MS)
    expect([online.opened(GOLD), online.opened(DAILY)]).toEqual([2, 2])
    const offline = live({ online: false })
    offline.store.show('7day')
    offline.scheduler.advance(60_000)
    // The seven-day screen uses the ether feed only, so the weekly results are never opened.
    expect([offline.opened(ETHER), offline.opened(WEEKLY)]).toEqual([1, 0])
    offline.connectivity.set(true)
    offline.scheduler.advance(RECONNECT_AFTER_NETWORK_MS)
    expect(offline.opened(ETHER)).toBe(2)
  })

  it('says how old the price is once it is older than 10 s, and that none came', () => {
    const l = live({ online: false })
    l.store.show('2d')
    // Eleven seconds after the screen was shown without a price; up to ten it would still count as
    // live.
    l.scheduler.advance(STALE_AFTER_MS + 1000)
    expect(l.store.goldFreshness).toEqual({ kind: 'noPrice' })
    l.send(GOLD, gold(1905.5, 1905.83))
    expect(l.store.goldFreshness).toEqual({ kind: 'live' })
    // A price exactly ten seconds old is still live, because the limit itself is not past it.
    l.scheduler.advance(STALE_AFTER_MS)
    expect(l.store.goldFreshness).toEqual({ kind: 'live' })
    l.scheduler.advance(2000)
    expect(l.store.goldFreshness).toEqual({ kind: 'stale', seconds: 12 })
    l.send(GOLD, gold(1905.5, 1905.83))
    expect(l.store.goldFreshness).toEqual({ kind: 'live' })
  })

  it('reopens its feeds at once when the page wakes with an old price, not with a fresh one', () => {
    const l = live({ online: false })
    l.store.show('3d')
    l.send(ETHER, { k: { c: 2345.6 } })
    l.visibility.set(false)
    // No time has passed since the price came, so waking reopens nothing.
    l.visibility.set(true)
    expect(l.opened(ETHER)).toBe(1)
    l.visibility.set(false)
    // One millisecond over the limit is enough for the next wake to reopen both feeds.
    l.scheduler.advance(STALE_AFTER_MS + 1)
    l.visibility.set(true)
    expect([l.opened(ETHER), l.opened(WEEKLY)]).toEqual([2, 2])
  })

  it('keeps its feeds open while shown, and lets them be once it is gone', () => {
    const l = live({ online: false })
    const hide = l.store.show('2d')
    l.send(GOLD, gold(1905.5, 1905.83))
    l.sockets.sockets
      .filter((s) => s.url === GOLD)
      .at(-1)!
      .drop()
    // The dropped feed reopens by itself within this second, with no network or wake-up event.
    l.scheduler.advance(1000)
    expect(l.opened(GOLD)).toBe(2)
    hide()
    l.sockets.sockets
      .filter((s) => s.url === GOLD)
      .at(-1)!
      .fail()
    // Read after hiding: if the clock still ran, the minute below would move it on.
    const clock = l.store.now
    l.scheduler.advance(60_000)
    // Once hidden, the failed feed is not reopened, the clock stands still and both listeners are
    // gone.
    expect([l.opened(GOLD), l.store.now, l.connectivity.listenerCount, l.visibility.listenerCount]).toEqual([
      2,
      clock,
      0,
      0,
    ])
  })
})
