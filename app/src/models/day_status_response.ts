import { DayStatusResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** One flag: the answer of the 2D off-day, 3D off-day and 3D time queries. */
export type DayStatusResponse = Of<typeof declared>

export const decodeDayStatusResponse = (json: unknown): DayStatusResponse => declared.decode(json)
export const encodeDayStatusResponse = (x: DayStatusResponse): JsonObject => declared.encode(x)
