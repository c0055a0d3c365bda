/** The two locales the app speaks, as their translation files are named. */
export type AppLocale = 'en_US' | 'my_MM'

export const SUPPORTED_LOCALES: readonly AppLocale[] = ['en_US', 'my_MM']
export const FALLBACK_LOCALE: AppLocale = 'en_US'

export function isAppLocale(value: unknown): value is AppLocale {
  return value === 'en_US' || value === 'my_MM'
}

/**
 * The locale of a start: the one saved by an earlier run, else the device's own when it is one of ours
 * in both language and country (so "my" alone or "my-TH" start in English), else English.
 */
export function startLocale(saved: string | null | undefined, deviceLocale: string | undefined): AppLocale {
  if (isAppLocale(saved)) return saved
  const match = /^([a-z]{2,3})[-_]([a-z]{2})$/i.exec(deviceLocale ?? '')
  if (match) {
    const candidate = `${match[1]!.toLowerCase()}_${match[2]!.toUpperCase()}`
    if (isAppLocale(candidate)) return candidate
  }
  return FALLBACK_LOCALE
}

/** BCP 47 tag for the document and for the translator. */
export function languageTag(locale: AppLocale): string {
  return locale.replace('_', '-')
}
