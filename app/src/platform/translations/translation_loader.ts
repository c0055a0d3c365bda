/*
 * Decides which locale a run uses, fills a Translator with its texts and switches language on
 * request. `init` has to finish before texts are read, since until then the translator holds none
 * and hands back the keys. It loads the fallback along with the chosen locale, so a later switch
 * fetches at most one file. Storage, network and device are reached through the injected
 * dependencies.
 */
import { type AppLocale, FALLBACK_LOCALE, languageTag, startLocale } from './locale'
import { Translator } from './translator'

type Translations = Record<string, string>

export abstract class TranslationLoader {
  /** Reads the saved locale (or picks the first-run one) and loads its texts. */
  abstract init(): Promise<void>
  abstract readonly locale: AppLocale
  /** Switches the language at run time and saves the choice for later runs. */
  abstract setLocale(locale: AppLocale): Promise<void>
  abstract readonly translator: Translator
}

export interface TranslationLoaderDeps {
  fetchTranslations(locale: AppLocale): Promise<Translations>
  readSavedLocale(): string | null
  saveLocale(locale: AppLocale): void
  deviceLocale(): string | undefined
}

const SAVED_LOCALE_KEY = 'lumora.locale'

export const webTranslationDeps: TranslationLoaderDeps = {
  async fetchTranslations(locale) {
    const res = await fetch(`${import.meta.env.BASE_URL}assets/translations/${locale}.json`)
    // `fetch` resolves on an HTTP error too, so without this check an error page would go on to be
    // parsed as texts.
    if (!res.ok) throw new Error(`translations ${locale}: HTTP ${res.status}`)
    return (await res.json()) as Translations
  },
  readSavedLocale: () => localStorage.getItem(SAVED_LOCALE_KEY),
  saveLocale: (locale) => localStorage.setItem(SAVED_LOCALE_KEY, locale),
  deviceLocale: () => navigator.language,
}

export function createTranslationLoader(deps: TranslationLoaderDeps): TranslationLoader {
  const translator = new Translator(languageTag(FALLBACK_LOCALE))
  let current: AppLocale = FALLBACK_LOCALE

  async function ensureLoaded(locale: AppLocale) {
    const tag = languageTag(locale)
    // A language loaded once is not fetched again; a failed fetch stores nothing, so the next call
    // tries anew.
    if (translator.hasTexts(tag)) return
    translator.addTexts(tag, await deps.fetchTranslations(locale))
  }

  const loader = {
    translator,
    // A getter, because a plain property would stay at the locale held when the loader was
    // created.
    get locale() {
      return current
    },
    async init() {
      current = startLocale(deps.readSavedLocale(), deps.deviceLocale())
      // Both files are asked for at once: a slow network costs one wait.
      const files = [...new Set([FALLBACK_LOCALE, current])].map(async (locale) => ({
        locale,
        texts: await deps.fetchTranslations(locale),
      }))
      // Waits for both files before adding either, so a failure of one rejects `init` with no
      // texts added.
      for (const { locale, texts } of await Promise.all(files))
        translator.addTexts(languageTag(locale), texts)
      translator.changeLanguage(languageTag(current))
    },
    async setLocale(locale) {
      // Loading comes first: if it fails, the language, `locale` and the saved choice all stay as
      // they were.
      await ensureLoaded(locale)
      translator.changeLanguage(languageTag(locale))
      current = locale
      deps.saveLocale(locale)
    },
  } satisfies TranslationLoader
  return loader
}
