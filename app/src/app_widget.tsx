/*
 * Draws the frame around the routed screens and the plain messages shown when that frame cannot be
 * drawn. An error thrown while rendering reaches the boundary, which reports it and swaps the
 * whole tree for a message. The boundary sits outside the i18next provider, so it gets the texts
 * as a prop, and both failure messages pass through one lookup that falls back to English.
 */
import '@fontsource/noto-sans-myanmar/400.css'
import '@fontsource/noto-sans-myanmar/700.css'
import './tokens.css'
import './app_widget.css'
import './backdrops.css'
import type { i18n } from 'i18next'
import { Component, type ErrorInfo, type ReactNode, useEffect } from 'react'
import { I18nextProvider } from 'react-i18next'
import { NotFoundPage } from './commons/not_found_page'
import { PushBanner } from './commons/push_banner'
import { ScreenLoading } from './commons/screen_loading'
import type { CrashReporter } from './platform/crash_reporting/crash_reporter'
import { RouterOutlet } from './platform/module_router'
import type { ToastQueue } from './platform/toast/toast'
import { ToastHost } from './platform/toast/toast_host'
import type { TranslationLoader } from './platform/translations/translation_loader'

export const APP_TITLE = 'Lumora'

/** The messages of a failure outside the screens, by their translation keys; English until the texts load. */
export const FAILURE_TEXTS = {
  renderFailed: 'Something went wrong. Please close Lumora and open it again.',
  startupFailed: 'Lumora could not start. Please check your connection and storage, then open it again.',
} as const

/**
 * The exists check matters because i18next's t returns the key itself for a missing text, and the
 * player would then read "renderFailed".
 */
function failureText(texts: i18n | undefined, key: keyof typeof FAILURE_TEXTS): string {
  return texts?.isInitialized && texts.exists(key) ? texts.t(key) : FAILURE_TEXTS[key]
}

class RenderErrorBoundary extends Component<
  { readonly reporter: CrashReporter; readonly texts: i18n; readonly children: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing here sets this back to false, so the message stays until the boundary is mounted anew.
   */
  override state = { failed: false }

  /**
   * Runs during rendering and must stay free of side effects; the report is sent from
   * componentDidCatch.
   */
  static getDerivedStateFromError() {
    return { failed: true }
  }

  /**
   * React brings rendering errors here, but not those from event handlers or asynchronous
   * callbacks.
   */
  override componentDidCatch(error: Error, _info: ErrorInfo) {
    this.props.reporter.recordError(error, 'render', true)
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="startup-failure" role="alert">
          <p>{failureText(this.props.texts, 'renderFailed')}</p>
        </div>
      )
    }
    return this.props.children
  }
}

/** The app shell: title, theme, locales, the module router's stack, push banners and toasts. */
export function AppWidget({
  translations,
  crashReporter,
  toasts,
}: {
  readonly translations: TranslationLoader
  readonly crashReporter: CrashReporter
  readonly toasts: ToastQueue
}) {
  useEffect(() => {
    document.title = APP_TITLE
    const syncLang = (lng: string) => {
      document.documentElement.lang = lng
    }
    // The event tells only of later changes, so the current language is applied once by hand.
    syncLang(translations.i18n.language)
    translations.i18n.on('languageChanged', syncLang)
    // Needs the same function object that was passed to on; a new arrow function would leave the
    // listener attached.
    return () => translations.i18n.off('languageChanged', syncLang)
  }, [translations])

  return (
    <RenderErrorBoundary reporter={crashReporter} texts={translations.i18n}>
      <I18nextProvider i18n={translations.i18n}>
        <RouterOutlet notFound={NotFoundPage} fallback={<ScreenLoading />} />
        <PushBanner />
        <ToastHost toasts={toasts} />
      </I18nextProvider>
    </RenderErrorBoundary>
  )
}

/** What shows when the start failed; in the player's language when the texts got that far. */
export function StartupFailure({ texts }: { readonly texts?: i18n }) {
  return (
    <div className="startup-failure" role="alert">
      <p>{failureText(texts, 'startupFailed')}</p>
    </div>
  )
}
