import { MarketdataResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** One message of the gold price feed. */
export type MarketdataResponse = Of<typeof declared>

export const decodeMarketdataResponse = (json: unknown): MarketdataResponse => declared.decode(json)
export const encodeMarketdataResponse = (x: MarketdataResponse): JsonObject => declared.encode(x)
