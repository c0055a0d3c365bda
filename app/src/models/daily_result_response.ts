import { DailyResultResponse as declared, type Of } from '@lumora/records'

/** One 2D result: the number, when it was drawn and the gold prices it was formed from. */
export type DailyResultResponse = Of<typeof declared>

export const decodeDailyResultResponse = declared.decode
export const encodeDailyResultResponse = declared.encode
