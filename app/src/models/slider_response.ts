/*
 * Unwraps the picture list from the "data" key and wraps it again, leaving the shape of each
 * element to the decoder and encoder of Slider.
 */
import { asObject, type JsonObject, reqList } from './json'
import { decodeSlider, encodeSlider, type Slider } from './slider'

/** The pictures of the home carousel. */
export interface SliderResponse {
  readonly data: readonly Slider[]
}

const R = 'SliderResponse'

export function decodeSliderResponse(json: unknown): SliderResponse {
  const o = asObject(json, R)
  return { data: reqList(o, 'data', R, decodeSlider) }
}

export function encodeSliderResponse(x: SliderResponse): JsonObject {
  return { data: x.data.map(encodeSlider) }
}
