import { createTranslationLoader, type TranslationLoader, webTranslationDeps } from './translation_loader'

let loader: TranslationLoader | undefined

/** The app's one translation loader, shared by start-up, the app shell and the language screen. */
export function appTranslations(): TranslationLoader {
  loader ??= createTranslationLoader(webTranslationDeps)
  return loader
}
