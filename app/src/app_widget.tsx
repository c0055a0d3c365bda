import '@fontsource/noto-sans-myanmar/400.css'
import '@fontsource/noto-sans-myanmar/700.css'
import './tokens.css'
import './app_widget.css'
import './backdrops.css'
import { Component, type ErrorInfo, type ReactNode, useEffect, useLayoutEffect } from 'react'
import { I18nextProvider } from 'react-i18next'
import { handOverBootSplash } from './boot_splash'
import { NotFoundPage } from './commons/not_found_page'
import { PushBanner } from './commons/push_banner'
import { ScreenLoading } from './commons/screen_loading'
import type { CrashReporter } from './platform/crash_reporting/crash_reporter'
import { RouterOutlet } from './platform/module_router'
import type { ToastQueue } from './platform/toast/toast'
import { ToastHost } from './platform/toast/toast_host'
import type { TranslationLoader } from './platform/translations/translation_loader'

export const APP_TITLE = 'Lumora'

class RenderErrorBoundary extends Component<
  { readonly reporter: CrashReporter; readonly children: ReactNode },
  { failed: boolean }
> {
  override state = { failed: false }

  static getDerivedStateFromError() {
    return { failed: true }
  }

  override componentDidCatch(error: Error, _info: ErrorInfo) {
    this.props.reporter.recordError(error, 'render', true)
  }

  override render() {
    if (this.state.failed) {
      return (
        <div className="startup-failure" role="alert">
          <p>Something went wrong. Please close Lumora and open it again.</p>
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
  // Before the first frame: the screens below are drawn, so the painted splash can go.
  useLayoutEffect(() => handOverBootSplash(), [])

  useEffect(() => {
    document.title = APP_TITLE
    const syncLang = (lng: string) => {
      document.documentElement.lang = lng
    }
    syncLang(translations.i18n.language)
    translations.i18n.on('languageChanged', syncLang)
    return () => translations.i18n.off('languageChanged', syncLang)
  }, [translations])

  return (
    <RenderErrorBoundary reporter={crashReporter}>
      <I18nextProvider i18n={translations.i18n}>
        <RouterOutlet notFound={NotFoundPage} fallback={<ScreenLoading />} />
        <PushBanner />
        <ToastHost toasts={toasts} />
      </I18nextProvider>
    </RenderErrorBoundary>
  )
}

export function StartupFailure() {
  useLayoutEffect(() => handOverBootSplash(), [])
  return (
    <div className="startup-failure" role="alert">
      <p>Lumora could not start. Please check your connection and storage, then open it again.</p>
    </div>
  )
}
