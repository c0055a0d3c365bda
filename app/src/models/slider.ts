/*
 * Reads and writes one carousel picture as JSON, with the same two text keys in both directions,
 * so no name is translated.
 */
import { asObject, type JsonObject, reqString } from './json'

/** One picture of the home carousel. */
export interface Slider {
  readonly link: string
  readonly image: string
}

const R = 'Slider'

export function decodeSlider(json: unknown): Slider {
  const o = asObject(json, R)
  return { link: reqString(o, 'link', R), image: reqString(o, 'image', R) }
}

export function encodeSlider(x: Slider): JsonObject {
  return { link: x.link, image: x.image }
}
