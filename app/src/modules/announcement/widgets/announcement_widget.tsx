import { ArrowLeft, BellRing } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useOnOpen } from '../../../commons/use_on_open'
import { Modular, useModular } from '../../../platform/module_router'
import { useTranslation } from '../../../platform/translations/use_translation'
import { AuthStore } from '../../../providers/auth_store'
import { GeneralStore } from '../../../providers/general_store'
import { NotificationOfferStore } from '../../../providers/notification_offer_store'
import './announcement_widget.css'

const NotificationOffer = observer(function NotificationOffer() {
  const offer = useModular(NotificationOfferStore)
  const { t } = useTranslation()
  if (!offer.offered) return null
  return (
    <section className="announcement-offer" aria-label={t('notifications')}>
      <BellRing size={24} aria-hidden="true" />
      <p>{t('notificationsOffer')}</p>
      <button type="button" onClick={() => void offer.accept()}>
        {t('turnOn')}
      </button>
    </section>
  )
})

/**
 * The announcements the side menu loaded; a tapped one is marked read on this device. Opened by a reload,
 * before home has loaded them, the screen loads them itself.
 */
export const AnnouncementWidget = observer(function AnnouncementWidget() {
  const { t } = useTranslation()
  const general = useModular(GeneralStore)
  const auth = useModular(AuthStore)
  useOnOpen(() => {
    if (general.notificationResponse !== undefined || auth.user === undefined) return
    general.getNotification().catch((error: unknown) => {
      console.debug('announcement: loading the announcements failed', error)
    })
  })
  const read = new Set(general.notiCounts.map((mark) => mark.index))
  const announcements = general.notificationResponse?.data ?? []
  return (
    <div className="announcement">
      <header className="announcement-bar">
        <button
          type="button"
          className="announcement-back"
          aria-label={t('back')}
          onClick={() => Modular.to.pop()}
        >
          <ArrowLeft size={26} aria-hidden="true" />
        </button>
        <h1>{t('announce')}</h1>
      </header>
      <main className="announcement-body">
        <NotificationOffer />
        <ul className="announcement-list">
          {announcements.map((announcement, index) => (
            // biome-ignore lint/suspicious/noArrayIndexKey: read marks are positions, so is the identity here
            <li key={index}>
              <button
                type="button"
                className="announcement-card"
                data-read={read.has(index)}
                onClick={() => {
                  general.saveNotiCount({ index }).catch((error: unknown) => {
                    console.debug('announcement: read mark not saved', error)
                  })
                }}
              >
                <span className="announcement-title">{announcement.title}</span>
                <span className="announcement-description">{announcement.description}</span>
                <span className="announcement-date">{announcement.createdAt}</span>
              </button>
            </li>
          ))}
        </ul>
      </main>
    </div>
  )
})
