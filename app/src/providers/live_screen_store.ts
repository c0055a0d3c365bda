import { action, computedStruct, makeObservable } from 'mobx'
import type { Connectivity } from '../platform/connectivity/connectivity'
import type { Scheduled, Scheduler } from '../platform/scheduler/scheduler'
import type { PageVisibility } from '../platform/visibility/page_visibility'
import type { DailyResultStore } from './daily_result_store'
import type { FeedConnection } from './feed_connection'
import { etherDigit, live2DNumber, sevenDayNumber, shortestDecimal } from './live_numbers'
import type { MarketDataStore } from './market_store'
import { storeField } from './store_support'
import type { WeeklyResultStore } from './weekly_result_store'

const BASE = '_LiveScreenStoreBase'

/** After a connectivity change, the wait before the feeds are opened again. */
export const RECONNECT_AFTER_NETWORK_MS = 3000
/** A price older than this is no longer shown as live. */
export const STALE_AFTER_MS = 10_000
const TICK_MS = 1000

export type LiveScreen = '2d' | '3d' | '7day'

/** What a 2D panel shows: a result held after a draw, the placeholder, or the live price. */
export interface TwoDPanel {
  readonly kind: 'result' | 'placeholder' | 'live'
  readonly buy: string
  readonly sell: string
  readonly number: string
}

export interface ThreeDPanel {
  readonly kind: 'result' | 'placeholder' | 'live'
  readonly price: string
  readonly digit: string
}

/** How live a price feed is: live, its newest price too old (seconds), or no price at all for a while. */
export type Freshness =
  | { readonly kind: 'live' }
  | { readonly kind: 'stale'; readonly seconds: number }
  | { readonly kind: 'noPrice' }

const PLACEHOLDER_2D: TwoDPanel = { kind: 'placeholder', buy: '0000.00', sell: '0000.00', number: '00' }
const PLACEHOLDER_3D: ThreeDPanel = { kind: 'placeholder', price: '0000.00', digit: '0' }

/**
 * What the live screens show, derived from the feed stores: each panel changes only when its text
 * does, so a price message that changes nothing shown re-renders nothing. And the work of a live
 * screen while it is shown: its feeds opened and kept open, the connectivity and wake-up handling,
 * and the one-second clock.
 */
export class LiveScreenStore {
  private readonly nowField: ReturnType<typeof storeField<number>>
  private readonly shownAtField = storeField<number | undefined>(BASE, 'shownAt', undefined)
  private clockUsers = 0
  private tick: Scheduled | undefined

  constructor(
    private readonly market: MarketDataStore,
    private readonly daily: DailyResultStore,
    private readonly weekly: WeeklyResultStore,
    private readonly connectivity: Connectivity,
    private readonly visibility: PageVisibility,
    private readonly scheduler: Scheduler,
  ) {
    this.nowField = storeField(BASE, 'now', scheduler.now())
    makeObservable(
      this,
      {
        twoD: computedStruct,
        threeD: computedStruct,
        sevenDay: computedStruct,
        goldFreshness: computedStruct,
        etherFreshness: computedStruct,
      },
      { name: BASE },
    )
  }

  /** The device's time, moved on every second while a live screen is shown. */
  get now(): number {
    return this.nowField.get()
  }

  get twoD(): TwoDPanel {
    const results = this.daily.dailyResults
    const newest = results.at(-1)
    if (this.daily.shouldShow && newest) {
      return {
        kind: 'result',
        buy: shortestDecimal(newest.bid),
        sell: shortestDecimal(newest.ask),
        number: newest.twoD,
      }
    }
    const price = this.market.marketData2D
    if (!this.market.isConnected2D || !price) return PLACEHOLDER_2D
    return {
      kind: 'live',
      buy: shortestDecimal(price.bid),
      sell: shortestDecimal(price.ask),
      number: live2DNumber(price.bid, price.ask),
    }
  }

  get threeD(): ThreeDPanel {
    const ether = this.market.ethValue
    if (!this.market.isConnected3D || ether === undefined) return PLACEHOLDER_3D
    const newest = this.weekly.weeklyResults.at(-1)
    if (this.weekly.shouldShow && newest) return { kind: 'result', price: newest.bid, digit: newest.threeD }
    const { price, digit } = etherDigit(ether)
    return { kind: 'live', price, digit }
  }

  get sevenDay(): TwoDPanel {
    const ether = this.market.ethValue
    if (!this.market.isConnected3D || ether === undefined) return PLACEHOLDER_2D
    const { price } = etherDigit(ether)
    return { kind: 'live', buy: price, sell: price, number: sevenDayNumber(ether) }
  }

  get goldFreshness(): Freshness {
    return this.freshness(this.market.goldAt)
  }

  get etherFreshness(): Freshness {
    return this.freshness(this.market.etherAt)
  }

  /**
   * Opens the screen's feeds and keeps them open while it is shown: a feed that drops comes back by
   * itself, a network that comes back reopens them after 3 s, and a page woken with an old price
   * reopens them at once. Returns what ends it, when the screen goes away or is covered.
   */
  show(screen: LiveScreen): () => void {
    const connections = this.connectionsOf(screen)
    const connect = () => this.connectFeeds(screen)
    const started = () => (screen === '2d' ? this.market.isConnected2D : this.market.isConnected3D)
    const waits = new Set<Scheduled>()
    const onNetwork = (online: boolean) => {
      if (!online || !started()) return
      const wait = this.scheduler.after(RECONNECT_AFTER_NETWORK_MS, () => {
        waits.delete(wait)
        connect()
      })
      waits.add(wait)
    }

    this.setShownAt(this.scheduler.now())
    const stopClock = this.startClock()
    connect()
    for (const connection of connections) connection.keepOpen(true)
    let online = false
    try {
      online = this.connectivity.isOnline()
    } catch (error) {
      console.debug('connectivity check failed', error)
    }
    onNetwork(online)
    const stopNetwork = this.connectivity.onChange(onNetwork)
    const stopWaking = this.visibility.onChange((visible) => {
      const at = screen === '2d' ? this.market.goldAt : this.market.etherAt
      if (visible && (at === undefined || this.scheduler.now() - at > STALE_AFTER_MS)) connect()
    })

    return () => {
      stopNetwork()
      stopWaking()
      for (const wait of waits) wait.cancel()
      for (const connection of connections) connection.keepOpen(false)
      stopClock()
      this.setShownAt(undefined)
    }
  }

  private connectFeeds(screen: LiveScreen): void {
    if (screen === '2d') {
      this.market.connect2D()
      this.daily.connect()
    } else {
      this.market.connect3D()
      if (screen === '3d') this.weekly.connect()
    }
  }

  private connectionsOf(screen: LiveScreen): readonly FeedConnection[] {
    if (screen === '2d') return [this.market.gold, this.daily.connection]
    return screen === '3d' ? [this.market.ether, this.weekly.connection] : [this.market.ether]
  }

  private freshness(at: number | undefined): Freshness {
    const now = this.now
    if (at === undefined) {
      const shownAt = this.shownAtField.get()
      return shownAt !== undefined && now - shownAt > STALE_AFTER_MS ? { kind: 'noPrice' } : { kind: 'live' }
    }
    const age = now - at
    return age > STALE_AFTER_MS ? { kind: 'stale', seconds: Math.floor(age / 1000) } : { kind: 'live' }
  }

  private readonly setShownAt = action(`${BASE}.setShownAt`, (at: number | undefined) =>
    this.shownAtField.set(at),
  )
  private readonly setNow = action(`${BASE}.tick`, (now: number) => this.nowField.set(now))

  /** The clock runs while any live screen is shown. */
  private startClock(): () => void {
    this.setNow(this.scheduler.now())
    this.clockUsers++
    this.tick ??= this.scheduler.every(TICK_MS, () => this.setNow(this.scheduler.now()))
    let stopped = false
    return () => {
      if (stopped) return
      stopped = true
      this.clockUsers--
      if (this.clockUsers === 0) {
        this.tick?.cancel()
        this.tick = undefined
      }
    }
  }
}
