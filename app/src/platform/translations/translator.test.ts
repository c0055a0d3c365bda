/*
 * Checks how a text is looked up, how its blanks are filled and how a language switch reaches
 * listeners. Each test builds its own Translator with en-US as the fallback and a my-MM set that
 * lacks some keys, so switches and listeners do not leak between tests.
 */
import { describe, expect, it } from 'vitest'
import { Translator } from './translator'

function translator() {
  const translator = new Translator('en-US')
  translator.addTexts('en-US', {
    home: 'Home',
    onlyEnglish: 'English only',
    range: '{{start}} to {{end}}',
    spaced: 'Closes in {{ minutes }} min',
  })
  translator.addTexts('my-MM', { home: 'ပင်မ', range: '{{start}} မှ {{end}} အထိ' })
  return translator
}

describe('Translator', () => {
  // Each row gives the case's name, language, key, values and expected text. The 0 must print as
  // "0", and null and a missing value must differ: null empties the blank, a missing one leaves it
  // written.
  it.each([
    ['a key of the language', 'my-MM', 'home', undefined, 'ပင်မ'],
    ['a key only English has', 'my-MM', 'onlyEnglish', undefined, 'English only'],
    ['a key neither has, as itself', 'my-MM', 'noSuchKey', undefined, 'noSuchKey'],
    [
      'its blanks filled',
      'my-MM',
      'range',
      { start: '2026-03-01', end: '2026-03-03' },
      '2026-03-01 မှ 2026-03-03 အထိ',
    ],
    ['a number for a blank', 'en-US', 'range', { start: 1, end: 0 }, '1 to 0'],
    ['a blank written with spaces', 'en-US', 'spaced', { minutes: 5 }, 'Closes in 5 min'],
    ['a blank without a value, as written', 'en-US', 'range', { start: 'today' }, 'today to {{end}}'],
    ['a blank whose value is null, empty', 'en-US', 'range', { start: 'today', end: null }, 'today to '],
    ['no values: the blanks as written', 'en-US', 'range', undefined, '{{start}} to {{end}}'],
  ])('reads %s', (_case, language, key, values, text) => {
    const texts = translator()
    texts.changeLanguage(language)
    expect(texts.t(key, values)).toBe(text)
  })

  it('fills a value once, even when it reads like a blank itself', () => {
    // The replacement runs once over the original text, so the "{{end}}" put in for `start` is not
    // filled with "x".
    expect(translator().t('range', { start: '{{end}}', end: 'x' })).toBe('{{end}} to x')
  })

  it('hands out a new text function at a switch, and tells each listener until it stops', () => {
    const texts = translator()
    const english = texts.t
    const heard: string[] = []
    const stop = texts.onLanguageChanged((language) => heard.push(language))

    texts.changeLanguage('en-US')
    // Switching to the language already in use keeps the same function, though listeners are still
    // told.
    expect(texts.t).toBe(english)
    texts.changeLanguage('my-MM')
    expect(texts.t).not.toBe(english)
    // The function taken before the switch stays bound to English.
    expect(english('home')).toBe('Home')
    expect(texts.t('home')).toBe('ပင်မ')

    stop()
    texts.changeLanguage('en-US')
    // Two entries: the repeated en-US counts, the switch after `stop` does not.
    expect(heard).toEqual(['en-US', 'my-MM'])
    expect(texts.language).toBe('en-US')
  })
})
