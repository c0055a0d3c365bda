/*
 * Drives the market and results stores through fake sockets and a fake scheduler, so no network or
 * real time is involved. A typical test connects a store, pushes message texts through the newest
 * socket of its feed, moves the clock by hand, then reads the store's public fields. Connecting
 * has to come before delivering, because the delivery helper looks up a socket that must already
 * exist. The later tests drop or fail sockets and count how many have been opened, which is how
 * reopening is observed.
 */
import { describe, expect, it, vi } from 'vitest'
import { FakeScheduler } from '../platform/scheduler/testing/fake_scheduler'
import { FakeSocketPort } from '../platform/socket/testing/fake_socket_port'
import { DailyResultStore } from './daily_result_store'
import { RECONNECT_CAP_MS, reconnectDelay } from './feed_connection'
import { MarketDataStore } from './market_store'
import { SHOW_RESULT_MS } from './results_feed'
import { WeeklyResultStore } from './weekly_result_store'

const GOLD = 'ws://127.0.0.1:2096/xau/usd/websocket/live'
const ETHER = 'ws://127.0.0.1:2096/eth/usd/websocket/live'
/**
 * The given fields replace the defaults, so a test names just the value it checks. Passing `bid:
 * '1800'` keeps the message valid JSON but gives the price the wrong type.
 */
const gold = (fields: Record<string, unknown> = {}) =>
  JSON.stringify({ symbol: 'XAUUSD', ts: '1772505909', bid: 1905.57, ask: 1905.83, mid: 1905.7, ...fields })
const draw = (twoD: string, time = '12:01 PM') => ({
  '2D': twoD,
  date: '2026-03-03',
  time,
  bid: 1905.57,
  ask: 1905.83,
})

function market() {
  const sockets = new FakeSocketPort()
  const scheduler = new FakeScheduler()
  // The fixed random value of 0.5 makes reconnect waits predictable: half of the current upper
  // bound.
  const store = new MarketDataStore(sockets, scheduler, { goldFeedUrl: GOLD, etherFeedUrl: ETHER }, () => 0.5)
  return { store, sockets, scheduler }
}

/** Opens the store's newest socket of `url` and has the far side send `texts`. */
function deliver(sockets: FakeSocketPort, url: string, ...texts: string[]) {
  // Reconnecting leaves earlier sockets in the list, so the last match is the store's current one.
  // Without a match the next line throws.
  const socket = sockets.sockets.filter((s) => s.url === url).at(-1)!
  // Accepting happens on the first delivery alone; later calls for the same socket go straight to
  // receiving.
  if (socket.isConnecting) socket.accept()
  for (const text of texts) socket.receive(text)
  socket.flush()
}

describe('the gold and ether prices', () => {
  it('take each gold price message, and keep the last good one over one that cannot be read', () => {
    const { store, sockets } = market()
    store.connect2D()
    expect(store.isConnected2D).toBe(true)
    deliver(sockets, GOLD, gold({ bid: 1905.5 }))
    expect(store.marketData2D).toMatchObject({ bid: 1905.5, ask: 1905.83 })
    // The bad messages that carry a bid use 1800, so one wrongly accepted would show up against
    // the expected 1905.5.
    const { ts: _, ...noTs } = JSON.parse(gold({ bid: 1800 }))
    for (const bad of [JSON.stringify(noTs), '[]', '"text"', 'not json', gold({ bid: '1800' })])
      deliver(sockets, GOLD, bad)
    expect(store.marketData2D).toMatchObject({ bid: 1905.5 })
  })

  it.each([
    ['a price as text', { k: { c: '2345.61' } }, 2345.61],
    ['a price as a number', { k: { c: 2345.61 } }, 2345.61],
    ['the greeting', { connection: 'ok' }, 2000],
    ['a message without "k"', { c: 2345.61 }, 2000],
    ['a price that is no number', { k: { c: 'soon' } }, 2000],
  ])('read an ether message with %s', (_case, message, ethValue) => {
    const { store, sockets } = market()
    store.connect3D()
    // The price of 2000 goes first, so a message that yields no price must leave 2000 behind, not
    // merely an unset value.
    deliver(sockets, ETHER, JSON.stringify({ k: { c: 2000 } }), JSON.stringify(message))
    expect(store.ethValue).toBe(ethValue)
  })

  it('count a connection as started also when opening failed at once', () => {
    const sockets = new FakeSocketPort()
    const store = new MarketDataStore(sockets, new FakeScheduler(), {
      goldFeedUrl: 'http://x',
      etherFeedUrl: 'nope',
    })
    vi.spyOn(console, 'debug').mockImplementation(() => {})
    store.connect2D()
    store.connect3D()
    // Both flags are true with zero sockets opened: they record that connecting was attempted, not
    // that a connection exists.
    expect([store.isConnected2D, store.isConnected3D, sockets.sockets.length]).toEqual([true, true, 0])
  })

  it('close the connection before on connect: one live connection, no message heard twice', () => {
    const { store, sockets } = market()
    store.connect2D()
    deliver(sockets, GOLD)
    const first = sockets.last
    store.connect2D()
    expect(first.closedByApp).toBe(true)
    deliver(sockets, GOLD, gold({ bid: 1900.01 }))
    // The closed socket still tries to deliver after the new one has spoken. If its handler were
    // still attached, the bid would become 1111.11.
    first.receive(gold({ bid: 1111.11 }))
    first.flush()
    expect(store.marketData2D?.bid).toBe(1900.01)
  })

  it('show its fields in their order in its text form', () => {
    const { store } = market()
    expect(store.toString()).toBe(
      'marketData2D: null,\nisConnected2D: false,\nisConnected3D: false,\nethValue: null\n    ',
    )
  })
})

describe('the results feeds', () => {
  function results() {
    const sockets = new FakeSocketPort()
    const scheduler = new FakeScheduler()
    const daily = new DailyResultStore(sockets, scheduler, 'ws://127.0.0.1:2096')
    const weekly = new WeeklyResultStore(sockets, scheduler, 'ws://127.0.0.1:2053')
    return { daily, weekly, sockets, scheduler }
  }

  it('replace the list with each message and show the newest result for 5 s', () => {
    const { daily, sockets, scheduler } = results()
    daily.connect()
    deliver(sockets, 'ws://127.0.0.1:2096', JSON.stringify([draw('73', '11:00 AM'), draw('05')]))
    expect(daily.dailyResults.map((r) => r.twoD)).toEqual(['73', '05'])
    expect(daily.shouldShow).toBe(true)
    // Checks both sides of the boundary: still showing one millisecond before the end, over
    // exactly at it.
    scheduler.advance(SHOW_RESULT_MS - 1)
    expect(daily.shouldShow).toBe(true)
    scheduler.advance(1)
    expect(daily.shouldShow).toBe(false)
  })

  it('empty the list with an empty message, still showing for 5 s', () => {
    const { daily, sockets } = results()
    daily.connect()
    deliver(sockets, 'ws://127.0.0.1:2096', JSON.stringify([draw('73')]), '[]')
    // `shouldShow` can be true with no result to show, so a reader must check for a newest result
    // too, as the 2D panel does.
    expect([daily.dailyResults.length, daily.shouldShow]).toEqual([0, true])
  })

  it('end the showing 5 s after the first of two messages 3 s apart', () => {
    const { daily, sockets, scheduler } = results()
    daily.connect()
    deliver(sockets, 'ws://127.0.0.1:2096', JSON.stringify([draw('73')]))
    scheduler.advance(3000)
    deliver(sockets, 'ws://127.0.0.1:2096', JSON.stringify([draw('73'), draw('05')]))
    // 3000 + 2000 ms reaches 5 s after the first message but just 2 s after the second, so the
    // second one must not extend the showing.
    scheduler.advance(2000)
    expect(daily.shouldShow).toBe(false)
  })

  it('keep the list over a message that cannot be read', () => {
    const { weekly, sockets } = results()
    weekly.connect()
    const good = { '3D': '468', date: '2026-03-01', time: '3:30 PM', bid: '2345.64', ask: '2345.66' }
    deliver(sockets, 'ws://127.0.0.1:2053', JSON.stringify([good]))
    // Weekly prices are text, so a numeric bid makes the message unreadable and the earlier list
    // stays whole.
    for (const bad of ['{}', JSON.stringify([{ ...good, bid: 2345.64 }]), 'oops'])
      deliver(sockets, 'ws://127.0.0.1:2053', bad)
    expect(weekly.weeklyResults).toEqual([
      { threeD: '468', date: '2026-03-01', time: '3:30 PM', bid: '2345.64', ask: '2345.66' },
    ])
    expect(weekly.toString()).toMatch(
      /^weeklyResults: \[\{threeD: 468, .*\}\],\nisConnected: true,\nshouldShow: true\n {4}$/,
    )
  })
})

describe('feeds kept open', () => {
  it('open a dropped feed again after a growing random wait, capped at 30 s', () => {
    // The bound doubles from 1000 ms and is capped before the random factor applies: for 10 it is
    // 30000, and 30000 × 0.999 gives 29970.
    expect([0, 1, 2, 3, 10].map((n) => reconnectDelay(n, () => 0.999))).toEqual([
      999, 1998, 3996, 7992, 29970,
    ])
    expect(reconnectDelay(40, () => 1)).toBe(RECONNECT_CAP_MS)
    const { store, sockets, scheduler } = market()
    store.connect2D()
    store.gold.keepOpen(true)
    deliver(sockets, GOLD, gold())
    const opened = () => sockets.sockets.length
    const waits: number[] = []
    for (let attempt = 0; attempt < 7; attempt++) {
      sockets.last.fail()
      const before = opened()
      let waited = 0
      // Steps the clock until a new socket appears, so waits are measured to 100 ms. If reopening
      // stopped working, this loop would not end.
      while (opened() === before) {
        scheduler.advance(100)
        waited += 100
      }
      waits.push(waited)
    }
    // Half of 1, 2, 4 ... s, then the 30 s cap; a price in between starts again at the short wait.
    expect(waits).toEqual([500, 1000, 2000, 4000, 8000, 15000, 15000])
    deliver(sockets, GOLD, gold())
    sockets.last.drop()
    scheduler.advance(500)
    // One first socket, seven reopened after failures, and one more 500 ms after the drop make
    // nine.
    expect(opened()).toBe(9)
  })

  it('come back spread out when every socket drops at once, each one once', () => {
    const sockets = new FakeSocketPort()
    const scheduler = new FakeScheduler()
    let seed = 7
    // A seeded generator gives the same spread on every run. The stores share it, so each draws a
    // different value from the sequence.
    const random = () => {
      seed = (seed * 16807) % 2147483647
      return seed / 2147483647
    }
    const stores = Array.from({ length: 200 }, () => {
      const store = new DailyResultStore(sockets, scheduler, 'ws://127.0.0.1:2096', random)
      store.connect()
      store.connection.keepOpen(true)
      return store
    })
    // Iterates over a copy, so sockets added by reopening could not join the loop.
    for (const socket of [...sockets.sockets]) {
      socket.accept()
      socket.drop()
    }
    const reopened = () => sockets.sockets.length - stores.length
    const perTenth = Array.from({ length: 10 }, () => {
      const before = reopened()
      scheduler.advance(100)
      return reopened() - before
    })
    // Within the first second, about as many in each tenth of it: no storm at any one moment.
    expect(perTenth.reduce((a, b) => a + b)).toBe(200)
    // 200 stores over ten tenths average 20 each; the limit allows twice that for random
    // unevenness.
    expect(Math.max(...perTenth)).toBeLessThan(40)
    scheduler.advance(60_000)
    expect(reopened()).toBe(200)
  })

  it('stop reopening once no screen keeps it open', () => {
    const { store, sockets, scheduler } = market()
    store.connect2D()
    store.gold.keepOpen(true)
    deliver(sockets, GOLD)
    store.gold.keepOpen(false)
    sockets.last.drop()
    // A minute exceeds the 30 s cap, so any reopening still scheduled would have happened by then.
    scheduler.advance(60_000)
    expect(sockets.sockets).toHaveLength(1)
  })

  it('keep reopening while another keeper still keeps it open', () => {
    const { store, sockets, scheduler } = market()
    store.connect2D()
    // A live screen and the watch of the player's numbers.
    for (const _keeper of [1, 2]) store.gold.keepOpen(true)
    const oneEndsThenItDrops = () => {
      deliver(sockets, GOLD)
      store.gold.keepOpen(false)
      sockets.last.drop()
      scheduler.advance(60_000)
      return sockets.sockets.length
    }
    // Keepers are counted: the first release leaves one, so the drop opens a second socket. The
    // next call releases the last keeper, and the count stays at 2.
    expect(oneEndsThenItDrops()).toBe(2)
    expect(oneEndsThenItDrops()).toBe(2)
  })
})
