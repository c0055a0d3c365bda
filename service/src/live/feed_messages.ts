import type { MarketdataResponse, Wire } from '@lumora/records'
import type { Db } from '../db/database'
import type { GameCalendar } from '../game/calendar'
import { latestThreeDForFeed, twoDResults } from '../game/results'
import type { ServiceClock } from '../time/clock'
import type { FeedSource } from './feeds'
import type { PriceSimulator } from './prices'

/** The messages of the four feeds, worked out when they are sent. */
export function feedMessages(
  db: Db,
  calendar: GameCalendar,
  prices: PriceSimulator,
  clock: ServiceClock,
): FeedSource {
  let ethCount = 0
  return {
    goldMessage: () => {
      const { bid, ask } = prices.gold()
      const mid = Math.round(((bid + ask) / 2) * 1000) / 1000
      const message: Wire<typeof MarketdataResponse> = {
        symbol: 'XAUUSD',
        ts: new Date(clock.now()).toISOString(),
        ask,
        bid,
        mid,
      }
      return JSON.stringify(message)
    },
    // The price comes as a text on one message and as a number on the next, as the feed may send either.
    ethMessage: () => {
      const price = prices.eth()
      const c = ethCount++ % 2 === 0 ? price.toFixed(2) : price
      return JSON.stringify({ e: 'kline', E: clock.now(), s: 'ETHUSD', k: { s: 'ETHUSD', i: '1s', c } })
    },
    dailyResults: () => JSON.stringify(twoDResults(db, calendar.today(), calendar.today())),
    weeklyResults: () => JSON.stringify(latestThreeDForFeed(db)),
  }
}
