import { WeeklyResultResponse as declared, type Of } from '@lumora/records'

/** One 3D result of the results feed; its prices come as texts. */
export type WeeklyResultResponse = Of<typeof declared>

export const decodeWeeklyResultResponse = declared.decode
export const encodeWeeklyResultResponse = declared.encode
