import type { NotFoundProps } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import { appRoutes } from '../routes/app_routes'
import { homeRoutes } from '../routes/home_routes'
import './not_found_page.css'

/** An address that leads nowhere: in the app's colours and language, with the way back and the way home. */
export function NotFoundPage({ path, canGoBack, router }: NotFoundProps) {
  const { t } = useTranslation()
  // Home is only ever reached through the splash, which loads what it shows.
  const goHome = () => {
    if (!router.popUntil(homeRoutes.home)) void router.pushAndClear(appRoutes.splash)
  }
  return (
    <main className="not-found">
      <img className="not-found-logo" src="/assets/images/logo.webp" alt="" width={80} height={80} />
      <h1 className="not-found-title">{t('notFoundTitle')}</h1>
      <p className="not-found-text">{t('notFoundText')}</p>
      <code className="not-found-path">{path}</code>
      <div className="not-found-actions">
        {canGoBack && (
          <button type="button" className="not-found-button not-found-back" onClick={() => router.pop()}>
            {t('back')}
          </button>
        )}
        <button type="button" className="not-found-button" onClick={goHome}>
          {t('goHome')}
        </button>
      </div>
    </main>
  )
}
