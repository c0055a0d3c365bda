import { observer } from 'mobx-react-lite'
import { useEffect } from 'react'
import { useTranslation } from 'react-i18next'
import { AppDialog, DialogButton } from './commons/app_dialog'
import { Spinner } from './commons/spinner'
import { Modular, useModular } from './platform/module_router'
import { SplashStore } from './providers/splash_store'
import './splash_widget.css'

function UpdateDialog({ onUpdate }: { readonly onUpdate: () => void }) {
  return (
    <AppDialog title="Warning" actions={<DialogButton onClick={onUpdate}>Update</DialogButton>}>
      <p>New version is out now!</p>
    </AppDialog>
  )
}

/** First screen: the product name and a spinner while the splash store loads what home needs. */
export const SplashWidget = observer(function SplashWidget() {
  const splash = useModular(SplashStore)
  const { t } = useTranslation()
  const updateDue = splash.phase.kind === 'update'

  useEffect(() => splash.start(), [splash])

  useEffect(() => {
    if (!updateDue) return
    void Modular.to.showDialog(() => <UpdateDialog onUpdate={() => splash.openUpdate()} />, {
      dismissible: false,
      label: 'Warning',
    })
  }, [splash, updateDue])

  return (
    <main className="splash" data-phase={splash.phase.kind}>
      <h1 className="splash-title">LUMORA</h1>
      <Spinner label={t('loading')} />
    </main>
  )
})
