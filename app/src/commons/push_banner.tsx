/*
 * Shows the message held by ForegroundPushStore as an alert, and nothing while there is none. The
 * texts form a button only when the store says the message opens something; otherwise they are
 * plain paragraphs. The row with the offer depends on NotificationOfferStore, but appears only
 * inside a banner.
 */
import { BellRing, X } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useModular } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import { ForegroundPushStore } from '../providers/foreground_push_store'
import { NotificationOfferStore } from '../providers/notification_offer_store'
import './push_banner.css'

/**
 * A push message shown in the app, when the device does not show notifications; with the offer to turn
 * them on where the browser would still ask.
 */
export const PushBanner = observer(function PushBanner() {
  const push = useModular(ForegroundPushStore)
  const offer = useModular(NotificationOfferStore)
  const { t } = useTranslation()
  const banner = push.banner
  // The hooks stay above this return because React needs the same hooks in the same order on every
  // render, with or without a banner.
  if (!banner) return null
  return (
    <section className="push-banner" role="alert" aria-label={banner.title}>
      <div className="push-banner-main">
        <BellRing className="push-banner-icon" size={22} aria-hidden="true" />
        {push.opens ? (
          <button type="button" className="push-banner-texts push-banner-open" onClick={() => push.open()}>
            <span className="push-banner-title">{banner.title}</span>
            <span className="push-banner-body">{banner.body}</span>
          </button>
        ) : (
          <div className="push-banner-texts">
            <p className="push-banner-title">{banner.title}</p>
            <p className="push-banner-body">{banner.body}</p>
          </div>
        )}
        <button
          type="button"
          className="push-banner-close"
          aria-label={t('close')}
          onClick={() => push.dismiss()}
        >
          <X size={22} aria-hidden="true" />
        </button>
      </div>
      {offer.offered && (
        <div className="push-banner-offer">
          <span>{t('notificationsOffer')}</span>
          <button
            type="button"
            className="push-banner-turn-on"
            onClick={() => {
              // The message is dismissed first, so the banner does not wait for the outcome of the
              // offer.
              push.dismiss()
              // The result is dropped on purpose: nothing here reacts to whether the offer went
              // through.
              void offer.accept()
            }}
          >
            {t('turnOn')}
          </button>
        </div>
      )}
    </section>
  )
})
