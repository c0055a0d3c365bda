/*
 * Draws the first screen from the phase held by the splash store. SplashWidget starts the store,
 * passes the phase kind down to SplashView, and opens a dialog over the screen when the phase
 * becomes an update. SplashView takes plain props and reads no store, so it can be rendered to
 * static markup alone. Retry and update taps go back to the store as callbacks.
 */
import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { AppDialog, DialogButton } from './commons/app_dialog'
import { Spinner } from './commons/spinner'
import { Modular, useModular } from './platform/module_router'
import { type SplashPhase, SplashStore } from './providers/splash_store'
import './splash_widget.css'

function UpdateDialog({ onUpdate }: { readonly onUpdate: () => void }) {
  const { t } = useTranslation()
  return (
    <AppDialog
      title={t('updateWarning')}
      actions={<DialogButton onClick={onUpdate}>{t('update')}</DialogButton>}
    >
      <p>{t('newVersion')}</p>
    </AppDialog>
  )
}

function OfflineNotice({ onRetry }: { readonly onRetry: () => void }) {
  const { t } = useTranslation()
  return (
    <div className="splash-offline">
      <div className="splash-offline-note" role="status">
        <p className="splash-offline-title">{t('offline')}</p>
        <p className="splash-offline-text">{t('offlineText')}</p>
      </div>
      <button type="button" className="splash-retry" onClick={onRetry}>
        {t('retry')}
      </button>
    </div>
  )
}

/**
 * What the splash shows. index.html paints the same markup for "loading" before any script runs
 * (boot_splash.ts hands over from it), so the two must stay alike.
 */
export function SplashView({
  phase,
  onRetry,
}: {
  readonly phase: SplashPhase['kind']
  readonly onRetry: () => void
}) {
  const { t } = useTranslation()
  // Only "offline" replaces the spinner; in the "update" phase it keeps turning behind the dialog.
  return (
    <main className="splash" data-phase={phase}>
      <h1 className="splash-title">LUMORA</h1>
      {phase === 'offline' ? <OfflineNotice onRetry={onRetry} /> : <Spinner label={t('loading')} />}
    </main>
  )
}

/** First screen: the product name and a spinner while the splash store loads what home needs. */
export const SplashWidget = observer(function SplashWidget() {
  const { t } = useTranslation()
  const splash = useModular(SplashStore)
  // Reduced to a boolean so that the dialog effect depends on whether an update is due, not on the
  // identity of the phase object.
  const updateDue = splash.phase.kind === 'update'

  // The arrow hands the result of start() back to React, which runs it as the cleanup if it is a
  // function; adding braces would drop it.
  useEffect(() => splash.start(), [splash])

  useEffect(() => {
    if (!updateDue) return
    void Modular.to.showDialog(() => <UpdateDialog onUpdate={() => splash.openUpdate()} />, {
      dismissible: false,
      label: t('updateWarning'),
    })
  }, [splash, updateDue, t])

  return <SplashView phase={splash.phase.kind} onRetry={() => splash.retry()} />
})
