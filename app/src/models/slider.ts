import { Slider as declared, type JsonObject, type Of } from '@lumora/records'

/** One picture of the home carousel. */
export type Slider = Of<typeof declared>

export const decodeSlider = (json: unknown): Slider => declared.decode(json)
export const encodeSlider = (x: Slider): JsonObject => declared.encode(x)
