import { SliderResponse as declared, type JsonObject, type Of } from '@lumora/records'

/** The pictures of the home carousel. */
export type SliderResponse = Of<typeof declared>

export const decodeSliderResponse = (json: unknown): SliderResponse => declared.decode(json)
export const encodeSliderResponse = (x: SliderResponse): JsonObject => declared.encode(x)
