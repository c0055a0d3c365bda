/*
 * Checks one price feed message and converts it both ways under unchanged names; the three prices
 * must be finite numbers, and a message that lacks any key is refused whole.
 */
import { asObject, type JsonObject, reqNumber, reqString } from './json'

/** One message of the gold price feed. */
export interface MarketdataResponse {
  readonly symbol: string
  /**
   * Stays the text it arrives as; a JSON number here is refused.
   */
  readonly ts: string
  readonly ask: number
  readonly bid: number
  readonly mid: number
}

const R = 'MarketdataResponse'

export function decodeMarketdataResponse(json: unknown): MarketdataResponse {
  const o = asObject(json, R)
  return {
    symbol: reqString(o, 'symbol', R),
    ts: reqString(o, 'ts', R),
    ask: reqNumber(o, 'ask', R),
    bid: reqNumber(o, 'bid', R),
    mid: reqNumber(o, 'mid', R),
  }
}

export function encodeMarketdataResponse(x: MarketdataResponse): JsonObject {
  return { symbol: x.symbol, ts: x.ts, ask: x.ask, bid: x.bid, mid: x.mid }
}
