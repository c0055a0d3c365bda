/*
 * Checks the three text functions against the real `myanmar-tools` classes and the app's own
 * translation file, so a change in the library or a translation shows up here. Most Zawgyi input
 * is produced by `inZawgyi` from readable Unicode, which then serves as the expected result. The
 * cases cover both ways an answer can come: at once as a plain value, or as a promise when the
 * detector has to load.
 */
import { readFileSync } from 'node:fs'
import myanmarTools from 'myanmar-tools'
import { describe, expect, it } from 'vitest'
import { hasMyanmar, toUnicode, withUnicodeTexts } from './myanmar_text'
import { ZAWGYI_THRESHOLD } from './zawgyi'

const converter = new myanmarTools.ZawgyiConverter()
const detector = new myanmarTools.ZawgyiDetector()

// Zawgyi samples as a phone with a Zawgyi font types them, made by the library's own reverse direction.
const inZawgyi = (unicode: string) => converter.unicodeToZawgyi(unicode)

/**
 * The path is resolved from this module's own URL, so the working directory of the test run does
 * not matter.
 */
const myanmarTranslations = Object.values(
  JSON.parse(
    readFileSync(new URL('../../../public/assets/translations/my_MM.json', import.meta.url), 'utf8'),
  ) as Record<string, string>,
)

describe('toUnicode', () => {
  it.each([
    ['English', 'Draws are on as usual today', 'Draws are on as usual today'],
    ['empty', '', ''],
    ['digits and signs only', '12:01 PM  73 (+5)', '12:01 PM  73 (+5)'],
    ['Unicode Myanmar', 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။', 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။'],
    ['Myanmar digits in Unicode', '၁၂ နာရီ ၀၁ မိနစ်', '၁၂ နာရီ ၀၁ မိနစ်'],
    ['a well-known Zawgyi greeting', 'မဂၤလာပါ', 'မင်္ဂလာပါ'],
    ['the detector makers’ own sample', 'မ္း', 'မ်း'],
    ['a Zawgyi announcement', inZawgyi('ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။'), 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။'],
    ['Zawgyi inside English', `12:01 PM ${inZawgyi('ကြေညာချက်များ')}!`, '12:01 PM ကြေညာချက်များ!'],
    ['Unicode inside English', '12:01 PM ကြေညာချက်များ!', '12:01 PM ကြေညာချက်များ!'],
  ])('%s', async (_case, text, unicode) => {
    // Awaiting a plain string gives that string, so this one line covers the immediate answers as
    // well as the promised ones.
    expect(await toUnicode(text)).toBe(unicode)
  })

  it('answers at once, without the detector, for a text without Myanmar letters or plainly in Unicode', () => {
    // There is no `await` here on purpose: a promise would fail `toBe`, which proves the text came
    // back synchronously.
    expect(toUnicode('Holiday notice')).toBe('Holiday notice')
    expect(toUnicode('ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။')).toBe('ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။')
    // A short word the two encodings read differently is the detector's.
    expect(toUnicode('ကြေညာချက်')).toBeInstanceOf(Promise)
    expect(toUnicode(inZawgyi('ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။'))).toBeInstanceOf(Promise)
  })

  it('leaves every Myanmar text of the app as it is, and converts each of its Zawgyi forms', async () => {
    for (const text of myanmarTranslations) {
      expect(await toUnicode(text)).toBe(text)
      // The reverse direction is the library's best effort ("ငွေပြန်" comes out as a typist would not
      // type it), so only the detection is asked of every form: it is taken for Zawgyi and converted.
      const zawgyi = inZawgyi(text)
      // A text whose Zawgyi form is identical, such as one without Myanmar letters, is skipped,
      // since there is nothing to convert. The second argument of `expect` names the failing
      // translation.
      if (zawgyi !== text) expect(await toUnicode(zawgyi), text).not.toBe(zawgyi)
    }
  })

  it('converts only what the detector is sure of: the app’s Unicode texts score below the threshold', () => {
    // Texts that read the same in both encodings may score high: converting them changes nothing.
    const differing = myanmarTranslations.filter((text) => inZawgyi(text) !== text)
    for (const text of differing) {
      // `zawgyiToUnicode` converts only above the threshold, so a score below it means the text is
      // left alone, and the next check means its Zawgyi form is converted.
      expect(detector.getZawgyiProbability(text), text).toBeLessThan(ZAWGYI_THRESHOLD)
      expect(detector.getZawgyiProbability(inZawgyi(text)), text).toBeGreaterThan(ZAWGYI_THRESHOLD)
    }
  })
})

describe('hasMyanmar', () => {
  // The third case holds the code points just outside the main block, U+0FFF and U+10A0; the two
  // after it are the block's first and last.
  it.each([
    ['Hello', false],
    ['', false],
    ['\u0fff\u10a0', false],
    ['\u1000', true],
    ['\u109f', true],
    ['\uaa60 extension A', true],
    ['extension B \ua9ff', true],
  ])('%j: %s', (text, expected) => {
    expect(hasMyanmar(text)).toBe(expected)
  })
})

describe('withUnicodeTexts', () => {
  it.each([
    ['holds Myanmar letters', { title: 'News', description: 'Draws as usual', createdAt: '2026-03-03' }],
    ['needs the detector', { title: 'ကြေညာချက်များ', description: 'ယနေ့ ထိုးမှတ်တမ်းကို ကြည့်ပါ။' }],
  ])('gives back the very record, at once, when none of its texts %s', (_case, record) => {
    // `toBe` compares identity, so a copy or a promise would fail. The second title passes as
    // plain Unicode because its U+103B stands before a vowel sign, not a consonant; without that
    // last syllable, as in the test further up, the word goes to the detector.
    expect(withUnicodeTexts(record, ['title', 'description'])).toBe(record)
  })

  it('converts the named texts and leaves the others and the original record alone', async () => {
    const record = {
      title: inZawgyi('ကြေညာချက်များ'),
      description: 'Draws as usual',
      createdAt: inZawgyi('ကြေညာချက်'),
    }
    // Writing to a frozen object throws in a module, so a conversion done in place would fail
    // here. `createdAt` is in Zawgyi but not among the keys, and so must stay unconverted.
    const frozen = Object.freeze({ ...record })
    expect(await withUnicodeTexts(frozen, ['title', 'description'])).toEqual({
      title: 'ကြေညာချက်များ',
      description: 'Draws as usual',
      createdAt: record.createdAt,
    })
    expect(frozen).toEqual(record)
  })
})
