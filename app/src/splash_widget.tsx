import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { preload } from 'react-dom'
import { AppDialog, DialogButton } from './commons/app_dialog'
import { Spinner } from './commons/spinner'
import { Modular, useModular } from './platform/module_router'
import { Toaster } from './platform/toast/toast'
import { useTranslation } from './platform/translations/use_translation'
import { GeneralStore } from './providers/general_store'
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

/** The title and text keys of each way the splash can wait on the player. */
const notices = {
  offline: ['offline', 'offlineText'],
  storage: ['storageFailed', 'storageFailedText'],
  service: ['serviceFailed', 'serviceFailedText'],
  version: ['versionFailed', 'serviceFailedText'],
} as const

type NoticeKind = keyof typeof notices

function noticeOf(phase: SplashPhase): NoticeKind | undefined {
  if (phase.kind === 'offline') return 'offline'
  if (phase.kind === 'stopped') return phase.reason
  return undefined
}

function SplashNotice({ kind, onRetry }: { readonly kind: NoticeKind; readonly onRetry: () => void }) {
  const { t } = useTranslation()
  const [title, text] = notices[kind]
  return (
    <div className="splash-offline" data-notice={kind}>
      <div className="splash-offline-note" role={kind === 'offline' ? 'status' : 'alert'}>
        <p className="splash-offline-title">{t(title)}</p>
        <p className="splash-offline-text">{t(text)}</p>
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
  readonly phase: SplashPhase
  readonly onRetry: () => void
}) {
  const { t } = useTranslation()
  const notice = noticeOf(phase)
  return (
    <main className="splash" data-phase={phase.kind}>
      <h1 className="splash-title">LUMORA</h1>
      {notice ? <SplashNotice kind={notice} onRetry={onRetry} /> : <Spinner label={t('loading')} />}
    </main>
  )
}

/** Splash stores whose player was told that storage is kept in memory only. */
const warned = new WeakSet<SplashStore>()

/** First screen: the product name and a spinner while the splash store loads what home needs. */
export const SplashWidget = observer(function SplashWidget() {
  const { t } = useTranslation()
  const splash = useModular(SplashStore)
  const toaster = useModular(Toaster)
  const updateDue = splash.phase.kind === 'update'
  // Home opens on the slider's first picture: asked for as soon as the chain has its address.
  const firstPicture = useModular(GeneralStore).sliderResponse?.data[0]?.image
  if (firstPicture) preload(firstPicture, { as: 'image' })

  useEffect(() => splash.start(), [splash])

  useEffect(() => {
    void splash.storageKept.then((kept) => {
      // Once a run, however often the screen mounts or its language changes.
      if (kept || warned.has(splash)) return
      warned.add(splash)
      toaster.show(t('storageNotKept'), 'long')
    })
  }, [splash, toaster, t])

  useEffect(() => {
    if (!updateDue) return
    void Modular.to.showDialog(() => <UpdateDialog onUpdate={() => splash.openUpdate()} />, {
      dismissible: false,
      label: t('updateWarning'),
    })
  }, [splash, updateDue, t])

  return <SplashView phase={splash.phase} onRetry={() => splash.retry()} />
})
