import { WeeklyResultResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** One 3D result of the results feed; its prices come as texts. */
export type WeeklyResultResponse = Of<typeof declared>

export const decodeWeeklyResultResponse = (json: unknown): WeeklyResultResponse => declared.decode(json)
export const encodeWeeklyResultResponse = (x: WeeklyResultResponse): JsonObject => declared.encode(x)
