import { DailyResultResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** One 2D result: the number, when it was drawn and the gold prices it was formed from. */
export type DailyResultResponse = Of<typeof declared>

export const decodeDailyResultResponse = (json: unknown): DailyResultResponse => declared.decode(json)
export const encodeDailyResultResponse = (x: DailyResultResponse): JsonObject => declared.encode(x)
