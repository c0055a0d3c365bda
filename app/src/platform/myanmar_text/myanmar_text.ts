/**
 * Myanmar texts from the service in the one encoding the app's font draws. Many phones in Myanmar still
 * type in Zawgyi, which puts Burmese letters on the code points of others, so an announcement written on
 * one reads as nonsense in Unicode. The detector and converter (about 26 KB gzipped) load only for a text
 * with Myanmar letters that is not plainly Unicode; every other text passes at once.
 */
import { isPlainUnicode } from './plain_unicode'

type Zawgyi = typeof import('./zawgyi')

// The Myanmar block and its extensions A and B: the code points the detector weighs.
const MYANMAR_LETTER = /[\u1000-\u109f\uaa60-\uaa7f\ua9e0-\ua9ff]/

let zawgyi: Promise<Zawgyi> | undefined

/** Whether the text holds any Myanmar letter, the only texts that can be in Zawgyi. */
export function hasMyanmar(text: string): boolean {
  return MYANMAR_LETTER.test(text)
}

/** Whether only the detector can tell the text's encoding. */
function needsDetector(text: string): boolean {
  return hasMyanmar(text) && !isPlainUnicode(text)
}

/**
 * The text in Unicode: the text itself, at once, when it holds no Myanmar letter or is plainly Unicode;
 * otherwise once the detector has looked at it. Should the detector fail (not loaded without a network),
 * the text comes as it was.
 */
export function toUnicode(text: string): string | Promise<string> {
  if (!needsDetector(text)) return text
  return loadZawgyi()
    .then((z) => z.zawgyiToUnicode(text))
    .catch((error: unknown) => {
      console.debug('Zawgyi detector failed', error)
      return text
    })
}

type TextKey<T> = { [K in keyof T]: T[K] extends string ? K : never }[keyof T]

/**
 * The record with its texts under `keys` in Unicode; the record itself, at once, when none of them needs
 * the detector. Stores and repositories convert before they publish a text, so no screen shows the
 * Zawgyi form first.
 */
export function withUnicodeTexts<T extends object>(record: T, keys: readonly TextKey<T>[]): T | Promise<T> {
  const texts = keys.filter((key) => needsDetector(record[key] as string))
  if (texts.length === 0) return record
  return Promise.all(texts.map((key) => toUnicode(record[key] as string))).then((converted) => {
    const copy = { ...record }
    texts.forEach((key, i) => {
      copy[key] = converted[i] as T[TextKey<T>]
    })
    return copy
  })
}

/** Each record of the list as `withUnicodeTexts` gives it; the list itself, at once, when none needs it. */
export function allWithUnicodeTexts<T extends object>(
  records: readonly T[],
  keys: readonly TextKey<T>[],
): readonly T[] | Promise<readonly T[]> {
  const each = records.map((record) => withUnicodeTexts(record, keys))
  return each.some((record) => record instanceof Promise) ? Promise.all(each) : records
}

function loadZawgyi(): Promise<Zawgyi> {
  if (!zawgyi) {
    zawgyi = import('./zawgyi')
    // A failed load is tried again with the next text, not remembered.
    zawgyi.catch(() => {
      zawgyi = undefined
    })
  }
  return zawgyi
}
