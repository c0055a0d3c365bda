/*
 * Draws the app's root tree and keeps the page's title and language in step with it. The
 * translator, the crash reporter and the toast queue come in as props, while the push banner's
 * store is looked up through the module router. The screens, the banner and the toasts sit side by
 * side under one error boundary, so a render error that reaches it replaces all three with a
 * single message.
 */
import './fonts/noto_sans_myanmar.css'
import './tokens.css'
import './app_widget.css'
import './backdrops.css'
import { observer } from 'mobx-react-lite'
import { Component, type ErrorInfo, lazy, type ReactNode, Suspense, useEffect, useLayoutEffect } from 'react'
import { handOverBootSplash } from './boot_splash'
import { ScreenLoading } from './commons/screen_loading'
import type { CrashReporter } from './platform/crash_reporting/crash_reporter'
import { RouterOutlet, useModular } from './platform/module_router'
import type { ToastQueue } from './platform/toast/toast'
import { ToastHost } from './platform/toast/toast_host'
import type { TranslationLoader } from './platform/translations/translation_loader'
import { TranslationsProvider } from './platform/translations/use_translation'
import { ForegroundPushStore } from './providers/foreground_push_store'
import { systemText } from './providers/system_texts'

// Both are rare (a push message without notifications, an address that leads nowhere): they come as
// chunks of their own when first needed, and the first screen goes without them.
const NotFoundPage = lazy(() => import('./commons/not_found_page').then((m) => ({ default: m.NotFoundPage })))
/**
 * lazy() wants a module with a default export, so the named one is wrapped as `default`.
 */
const PushBanner = lazy(() => import('./commons/push_banner').then((m) => ({ default: m.PushBanner })))

/**
 * As an observer it redraws alone when the banner changes, and the screens beside it don't.
 */
const PushBannerSlot = observer(function PushBannerSlot() {
  const push = useModular(ForegroundPushStore)
  // Returning before the lazy element is created keeps its chunk unfetched until there is a
  // banner.
  if (!push.banner) return null
  return (
    <Suspense fallback={null}>
      <PushBanner />
    </Suspense>
  )
})

export const APP_TITLE = 'Lumora'

/**
 * React calls the two error hooks for errors thrown while drawing or in effects below, not for
 * those in event handlers or promises. `message` is a function so that the text is looked up in
 * the language current at the failure.
 */
class RenderErrorBoundary extends Component<
  { readonly reporter: CrashReporter; readonly message: () => string; readonly children: ReactNode },
  { failed: boolean }
> {
  /**
   * Nothing sets this back to false: after a failure the message stays until the page is loaded
   * again.
   */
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
          <p>{this.props.message()}</p>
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
    // The listener hears only later changes, so the current language is set here.
    syncLang(translations.translator.language)
    // The returned value is the effect's cleanup, which React runs on unmount or when
    // `translations` changes.
    return translations.translator.onLanguageChanged(syncLang)
  }, [translations])

  // The boundary stands outside TranslationsProvider, so its message uses the translator from the
  // props, not the context.
  return (
    <RenderErrorBoundary reporter={crashReporter} message={() => translations.translator.t('renderFailed')}>
      <TranslationsProvider translator={translations.translator}>
        <RouterOutlet notFound={NotFoundPage} fallback={<ScreenLoading />} />
        <PushBannerSlot />
        <ToastHost toasts={toasts} present={(message) => systemText(translations.translator.t, message)} />
      </TranslationsProvider>
    </RenderErrorBoundary>
  )
}
