import { SliderResponse as declared, type Of } from '@lumora/records'

/** The pictures of the home carousel. */
export type SliderResponse = Of<typeof declared>

export const decodeSliderResponse = declared.decode
export const encodeSliderResponse = declared.encode
