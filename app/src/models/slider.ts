import { Slider as declared, type Of } from '@lumora/records'

/** One picture of the home carousel. */
export type Slider = Of<typeof declared>

export const decodeSlider = declared.decode
export const encodeSlider = declared.encode
