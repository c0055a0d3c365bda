import { asObject, type JsonObject, reqNumber, reqString } from './json'

/** One 2D result: the number, when it was drawn and the gold prices it was formed from. */
export interface DailyResultResponse {
  readonly twoD: string
  readonly date: string
  readonly time: string
  readonly bid: number
  readonly ask: number
}

const R = 'DailyResultResponse'

export function decodeDailyResultResponse(json: unknown): DailyResultResponse {
  const o = asObject(json, R)
  return {
    twoD: reqString(o, '2D', R),
    date: reqString(o, 'date', R),
    time: reqString(o, 'time', R),
    bid: reqNumber(o, 'bid', R),
    ask: reqNumber(o, 'ask', R),
  }
}

export function encodeDailyResultResponse(x: DailyResultResponse): JsonObject {
  return { '2D': x.twoD, date: x.date, time: x.time, bid: x.bid, ask: x.ask }
}
