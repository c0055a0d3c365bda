import { MarketdataResponse as declared, type Of } from '@lumora/records'

/** One message of the gold price feed. */
export type MarketdataResponse = Of<typeof declared>

export const decodeMarketdataResponse = declared.decode
export const encodeMarketdataResponse = declared.encode
