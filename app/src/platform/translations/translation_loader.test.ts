/*
 * Checks the loader's choice of locale, its loading and its saving, with no browser or network
 * behind it. Texts come from a small table, and the saved locale sits in a Map that each test
 * owns. Tests that need a failing, delayed or counted fetch keep the other dependencies and
 * replace `fetchTranslations` alone.
 */
import { describe, expect, it } from 'vitest'
import type { AppLocale } from './locale'
import { createTranslationLoader, type TranslationLoaderDeps } from './translation_loader'

function device(deviceLocale: string, storage: Map<string, string>): TranslationLoaderDeps {
  // `onlyEnglish` is left out of my_MM, so reading it there has to go through the fallback texts.
  const files: Record<AppLocale, Record<string, string>> = {
    en_US: { home: 'Home', onlyEnglish: 'English only' },
    my_MM: { home: 'ပင်မ' },
  }
  return {
    fetchTranslations: async (locale) => files[locale],
    readSavedLocale: () => storage.get('locale') ?? null,
    saveLocale: (locale) => storage.set('locale', locale),
    deviceLocale: () => deviceLocale,
  }
}

describe('translation loader', () => {
  it('keeps the chosen locale across runs and falls back to English for missing keys', async () => {
    const storage = new Map<string, string>()
    const first = createTranslationLoader(device('en-US', storage))
    await first.init()
    expect(first.translator.t('home')).toBe('Home')

    await first.setLocale('my_MM')
    expect(first.translator.t('home')).toBe('ပင်မ')
    expect(first.translator.t('onlyEnglish')).toBe('English only')

    // A new loader over the same Map acts as the next run. The device still says en-US, so only
    // the saved my_MM can start it in Myanmar.
    const nextRun = createTranslationLoader(device('en-US', storage))
    await nextRun.init()
    expect(nextRun.locale).toBe('my_MM')
    expect(nextRun.translator.t('home')).toBe('ပင်မ')
  })

  it('fails to start when the texts cannot be loaded', async () => {
    const deps = device('en-US', new Map())
    const loader = createTranslationLoader({
      ...deps,
      fetchTranslations: () => Promise.reject(new Error('offline')),
    })
    await expect(loader.init()).rejects.toThrow('offline')
  })

  it('asks for the saved language and the English fallback at once', async () => {
    const storage = new Map([['locale', 'my_MM']])
    const asked: AppLocale[] = []
    const answers: (() => void)[] = []
    const deps = device('en-US', storage)
    const loader = createTranslationLoader({
      ...deps,
      fetchTranslations: (locale) => {
        asked.push(locale)
        // Holds each answer back until the test releases it; a loader that waited for one file
        // before asking for the other would have asked for just one by the check below.
        return new Promise((resolve) => answers.push(() => void deps.fetchTranslations(locale).then(resolve)))
      },
    })
    const started = loader.init()
    await Promise.resolve()
    // Sorted because the order of the two requests does not matter.
    expect(asked.sort()).toEqual(['en_US', 'my_MM'])
    for (const answer of answers) answer()
    await started
    expect(loader.translator.t('home')).toBe('ပင်မ')
    expect(loader.translator.t('onlyEnglish')).toBe('English only')
  })

  it('asks for English once when it is the language of the run', async () => {
    const asked: AppLocale[] = []
    const deps = device('en-US', new Map())
    const loader = createTranslationLoader({
      ...deps,
      fetchTranslations: (locale) => {
        asked.push(locale)
        return deps.fetchTranslations(locale)
      },
    })
    await loader.init()
    // The run's locale and the fallback are both en_US here, so the loader's Set leaves one file
    // to fetch.
    expect(asked).toEqual(['en_US'])
  })
})
