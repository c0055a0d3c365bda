/*
 * Holds `isPlainUnicode` to its one-sided promise: a text it passes must be one the detector would
 * leave unchanged, while a text it turns down may be in either encoding. Hand-picked cases show
 * each side, then a sweep over app and demo texts tests the promise on many syllable combinations.
 * The detector and converter are the real ones, so the pattern and the library are compared
 * directly.
 */
import { readFileSync } from 'node:fs'
import myanmarTools from 'myanmar-tools'
import { describe, expect, it } from 'vitest'
import { DEMO_ANNOUNCEMENTS, DEMO_NOTICE } from '../../../../service/src/demo_seed'
import { isPlainUnicode } from './plain_unicode'
import { ZAWGYI_THRESHOLD, zawgyiToUnicode } from './zawgyi'

const converter = new myanmarTools.ZawgyiConverter()
const detector = new myanmarTools.ZawgyiDetector()
const inZawgyi = (unicode: string) => converter.unicodeToZawgyi(unicode)

const DEMO_TEXTS = [DEMO_NOTICE, ...DEMO_ANNOUNCEMENTS.flatMap((a) => [a.title, a.description])]
/**
 * Values without a letter of the main Myanmar block are dropped, as they would pass without
 * testing any syllable.
 */
const APP_TEXTS = Object.values(
  JSON.parse(
    readFileSync(new URL('../../../public/assets/translations/my_MM.json', import.meta.url), 'utf8'),
  ) as Record<string, string>,
).filter((text) => /[\u1000-\u109f]/.test(text))

describe('isPlainUnicode', () => {
  it.each([
    ...DEMO_TEXTS.map((text) => ['the demo seed', text]),
    ['an announcement', 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။'],
    ['kinzi', 'စနေနှင့် တနင်္ဂနွေ နေ့များတွင် 2D မထွက်ပါ။'],
    ['a contraction', 'ကျွန်ုပ်တို့သည် ယနေ့ ညနေ ရုံးပိတ်ပါမည်။'],
    ['independent vowels', 'ဦးအောင် ဩဂုတ်လ ၁ ရက်နေ့'],
    ['digits and the section mark', '၁၆ ရက်နေ့ 3D ထွက်ဂဏန်း ၁၂၃။'],
    ['a push message', 'ငွေထုတ်ယူမှု အောင်မြင်ပါသည်။'],
  ])('passes %s: %s, which the detector takes for Unicode', (_case, text) => {
    expect(isPlainUnicode(text)).toBe(true)
    expect(detector.getZawgyiProbability(text)).toBeLessThan(ZAWGYI_THRESHOLD)
  })

  it.each([
    ['a well-known Zawgyi greeting (its kinzi on U+1064)', 'မဂၤလာပါ'],
    ['the detector makers’ own sample', 'မ္း'],
    ['the vowel sign E before its consonant', inZawgyi('ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။')],
    ['the medial ra before its consonant', inZawgyi('မြန်မာ')],
    ['a killer at the syllable’s end', inZawgyi('ရက်စွဲ')],
    ['Zawgyi inside English', `12:01 PM ${inZawgyi('ကြေညာချက်များ')}!`],
  ])('leaves %s to the detector, which converts it', (_case, text) => {
    // In the greeting U+1064 lies above U+104F and is turned down at once; in the makers' sample
    // U+1039 follows a bare consonant and starts no syllable.
    expect(isPlainUnicode(text)).toBe(false)
    expect(zawgyiToUnicode(text)).not.toBe(text)
  })

  it.each([
    ['a short word the two encodings read differently', 'ရက်စွဲ'],
    ['a stacked consonant, whose virama is Zawgyi’s killer', 'စက္ကန့်'],
    ['a medial after an independent vowel', 'ဥျ'],
    ['a Mon letter', 'ၜ'],
    ['an extension letter', '\uaa60'],
  ])('leaves %s to the detector, though it is no Zawgyi', (_case, text) => {
    // The first word splits into valid syllables, yet its U+103A and U+103D are ambiguous and it
    // has no sign that is Unicode's alone. The others fail earlier, where no syllable matches or a
    // letter lies above U+104F.
    expect(isPlainUnicode(text)).toBe(false)
  })

  it('never passes a text the detector would change: every app and demo text, each word, pairs of words, and their Zawgyi forms', () => {
    const texts = [...DEMO_TEXTS, ...APP_TEXTS]
    // The set removes repeated words, and the filter drops empty pieces and words in other
    // scripts. Each word is then paired with two others by a fixed stride, so runs are repeatable:
    // with 10 words, word 1 meets word 0 across a space and word 8 without one.
    const words = [...new Set(texts.flatMap((t) => t.split(/[\s·!?:.,()]+/)))].filter((w) =>
      /[\u1000-\u109f]/.test(w),
    )
    // Words side by side, with and without a space, so syllables meet across words as in a sentence.
    const pairs = words.flatMap((w, i) => [
      `${w} ${words[(i * 7 + 3) % words.length]}`,
      `${w}${words[(i * 13 + 5) % words.length]}`,
    ])
    let passed = 0
    for (const unicode of [...texts, ...words, ...pairs]) {
      for (const text of [unicode, inZawgyi(unicode)]) {
        // Turning a text down is never an error here, as it only costs a detector run; the count
        // at the end keeps that from happening too often.
        if (!isPlainUnicode(text)) continue
        // A Zawgyi form may pass only when it equals its Unicode source.
        expect(text, 'a Zawgyi form passed').toBe(unicode)
        expect(zawgyiToUnicode(text), unicode).toBe(text)
        passed++
      }
    }
    // The look spares the detector for nearly all of them, or it would not be worth its place.
    expect(passed).toBeGreaterThan(0.9 * (texts.length + words.length + pairs.length))
  })
})
