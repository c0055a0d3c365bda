import { action, makeObservable } from 'mobx'
import { decodeEtherPrice } from '../models/ether_price'
import { decodeMarketdataResponse, type MarketdataResponse } from '../models/marketdata_response'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { SocketPort } from '../platform/socket/socket_port'
import { FeedConnection } from './feed_connection'
import { storeField, storeText } from './store_support'

const BASE = '_MarketDataStoreBase'

export interface MarketFeeds {
  readonly goldFeedUrl: string
  readonly etherFeedUrl: string
}

/**
 * The live gold price (the 2D number) and ether price (the 3D and seven-day numbers). A message that
 * cannot be read changes nothing; it goes to the debug console.
 */
export class MarketDataStore {
  private readonly fields = {
    marketData2D: storeField<MarketdataResponse | undefined>(BASE, 'marketData2D', undefined),
    isConnected2D: storeField(BASE, 'isConnected2D', false),
    isConnected3D: storeField(BASE, 'isConnected3D', false),
    ethValue: storeField<number | undefined>(BASE, 'ethValue', undefined),
  }
  // When the newest price of each feed arrived, on the scheduler's clock: how live the number is.
  private readonly goldAtField = storeField<number | undefined>(BASE, 'goldAt', undefined)
  private readonly etherAtField = storeField<number | undefined>(BASE, 'etherAt', undefined)

  readonly gold: FeedConnection
  readonly ether: FeedConnection

  constructor(sockets: SocketPort, scheduler: Scheduler, feeds: MarketFeeds, random?: () => number) {
    makeObservable(this, {}, { name: BASE })
    this.gold = new FeedConnection(
      sockets,
      scheduler,
      feeds.goldFeedUrl,
      {
        onMessage: (text) => this.receiveGold(text, scheduler.now()),
        onError: (error) => console.debug(`error ${error.message}`),
      },
      random,
    )
    this.ether = new FeedConnection(
      sockets,
      scheduler,
      feeds.etherFeedUrl,
      {
        onMessage: (text) => this.receiveEther(text, scheduler.now()),
        onError: (error) => console.debug(`error ${error.message}`),
      },
      random,
    )
  }

  get marketData2D(): MarketdataResponse | undefined {
    return this.fields.marketData2D.get()
  }
  get isConnected2D(): boolean {
    return this.fields.isConnected2D.get()
  }
  get isConnected3D(): boolean {
    return this.fields.isConnected3D.get()
  }
  get ethValue(): number | undefined {
    return this.fields.ethValue.get()
  }
  /** When the newest gold price arrived (ms, scheduler clock); none before the first. */
  get goldAt(): number | undefined {
    return this.goldAtField.get()
  }
  get etherAt(): number | undefined {
    return this.etherAtField.get()
  }

  /** Starts a fresh connection to the gold feed; "started" holds even when opening failed at once. */
  readonly connect2D = action(`${BASE}.connect2D`, (): void => {
    this.fields.isConnected2D.set(false)
    open(this.gold)
    this.fields.isConnected2D.set(true)
  })

  readonly connect3D = action(`${BASE}.connect3D`, (): void => {
    this.fields.isConnected3D.set(false)
    open(this.ether)
    this.fields.isConnected3D.set(true)
  })

  private readonly receiveGold = action(`${BASE}.receiveGold`, (text: string, at: number) => {
    let price: MarketdataResponse
    try {
      price = decodeMarketdataResponse(parseObject(text))
    } catch {
      console.debug(text)
      return
    }
    this.fields.marketData2D.set(price)
    this.goldAtField.set(at)
  })

  private readonly receiveEther = action(`${BASE}.receiveEther`, (text: string, at: number) => {
    let price: number | undefined
    try {
      price = decodeEtherPrice(JSON.parse(text))
    } catch {
      console.debug(text)
      return
    }
    // The greeting says the connection is up; it carries no price.
    if (price === undefined) return
    this.fields.ethValue.set(price)
    this.etherAtField.set(at)
  })

  dispose(): void {
    this.gold.close()
    this.ether.close()
  }

  toString(): string {
    return storeText(Object.entries(this.fields).map(([name, box]) => [name, box.get()] as [string, unknown]))
  }
}

function open(feed: FeedConnection): void {
  try {
    feed.connect()
  } catch (error) {
    console.debug(`error ${error instanceof Error ? error.message : String(error)}`)
  }
}

function parseObject(text: string): unknown {
  const json: unknown = JSON.parse(text)
  if (typeof json !== 'object' || json === null || Array.isArray(json)) throw new Error('not an object')
  return json
}
