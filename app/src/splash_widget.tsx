import { useEffect, useRef } from 'react'
import { AppDialog, DialogButton } from './commons/app_dialog'
import { Spinner } from './commons/spinner'
import { Modular, useModular } from './platform/module_router'
import { showPushAsNotification } from './platform/notifications/foreground_notifications'
import { localNotifications } from './platform/notifications/notification_service'
import { pushMessaging } from './platform/push/push_service'
import { showToast } from './platform/toast/toast'
import { launchUrl } from './platform/url_launcher'
import { AuthStore } from './providers/auth_store'
import { GeneralStore } from './providers/general_store'
import './splash_widget.css'

export const APP_VERSION = '1.0.6'
const HOME_DELAY_MS = 1000

function UpdateDialog({ link }: { readonly link: string }) {
  return (
    <AppDialog title="Warning" actions={<DialogButton onClick={() => launchUrl(link)}>Update</DialogButton>}>
      <p>New version is out now!</p>
    </AppDialog>
  )
}

/** First screen: loads what home needs, strictly one request after another, then checks the version. */
export function SplashWidget() {
  const general = useModular(GeneralStore)
  const auth = useModular(AuthStore)
  const started = useRef(false)

  useEffect(() => {
    if (started.current) return
    started.current = true
    const push = pushMessaging()
    push.subscribeToTopic('all').catch(() => {})
    void loadChain()
    push.onMessage((message) => {
      showPushAsNotification(localNotifications(), message).catch((error: unknown) => {
        console.debug('notification not shown', error)
      })
    })

    async function loadChain() {
      try {
        await general.getCheckFirstTime()
        await auth.getUser()
      } catch (error) {
        console.debug('splash stopped: local boxes unreadable', error)
        return
      }
      const stop = (message: string) => showToast(message, 'long')
      const checkVersion = () => {
        const version = general.versionResponse
        if (version?.version === APP_VERSION) {
          setTimeout(() => void Modular.to.replace('/home/'), HOME_DELAY_MS)
        } else {
          void Modular.to.showDialog(() => <UpdateDialog link={version?.link ?? ''} />, {
            dismissible: false,
            label: 'Warning',
          })
        }
      }
      // Each request leaves only after the previous one answered; the first failure ends the chain.
      const steps = [
        general.getVersion,
        general.getNoti,
        general.getSlider,
        general.getAudio,
        general.getDayStatus3D,
        general.getTimeStatus3D,
      ]
      const run = (index: number): void => {
        const step = steps[index]
        if (step) void step(() => run(index + 1), stop)
        else checkVersion()
      }
      run(0)
    }
  }, [general, auth])

  return (
    <div className="splash">
      <h1 className="splash-title">LUMORA</h1>
      <Spinner label="Loading" />
    </div>
  )
}
