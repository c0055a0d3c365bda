/*
 * Offers one button per locale and hands a tap to the translation loader. No choice is stored
 * here: the pressed button is worked out from the language useTranslation reports, so it follows
 * the language in use rather than the last tap. A load that rejects ends as a debug log line.
 */
import { TitleBar } from '../../../commons/title_bar'
import { useModular } from '../../../platform/module_router'
import type { AppLocale } from '../../../platform/translations/locale'
import { languageTag } from '../../../platform/translations/locale'
import { TranslationLoader } from '../../../platform/translations/translation_loader'
import { useTranslation } from '../../../platform/translations/use_translation'
import './change_language_widget.css'

/**
 * Captions are literals, not translation keys, so they read the same whichever language is active.
 */
const CHOICES: readonly { readonly caption: string; readonly locale: AppLocale }[] = [
  { caption: 'English', locale: 'en_US' },
  { caption: 'Myanmar', locale: 'my_MM' },
]

/** Switches every keyed text of the app between English and Myanmar; the choice outlives the run. */
export function ChangelangugeWidget() {
  const { t, language } = useTranslation()
  const translations = useModular(TranslationLoader)
  // Not awaited by the click handler, so the rejection is caught here rather than left unhandled.
  const choose = (locale: AppLocale) => {
    translations
      .setLocale(locale)
      .catch((error: unknown) => console.debug(`language ${locale} not loaded`, error))
  }
  return (
    <div className="change-language">
      <TitleBar title={t('language')} />
      <main className="change-language-choices">
        {CHOICES.map(({ caption, locale }) => (
          <button
            key={locale}
            type="button"
            className="change-language-button"
            aria-pressed={language === languageTag(locale)}
            onClick={() => choose(locale)}
          >
            {caption.toUpperCase()}
          </button>
        ))}
      </main>
    </div>
  )
}
