import { Menu, Volume2, VolumeX } from 'lucide-react'
import { observer } from 'mobx-react-lite'
import { useEffect, useRef, useState } from 'react'
import { Modular, useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { FeatureTours } from '../../../platform/tour/feature_tour'
import { useTranslation } from '../../../platform/translations/use_translation'
import { GeneralStore } from '../../../providers/general_store'
import { NumberUpWatch } from '../../../providers/number_up_watch'
import { homeRoutes } from '../../../routes/home_routes'
import { HomeSound } from '../home_sound'
import { HomeCarousel } from './home_carousel'
import { NoticeTicker } from './notice_ticker'
import './home_widget.css'

// The menu comes as a chunk of its own at the first tap: home shows without it.
function openMenu(label: string): Promise<unknown> {
  return import('../../../commons/drawer').then((m) => m.openAppDrawer(label))
}

function RoundEntry({
  image,
  caption,
  closed = false,
  soon = false,
  onTap,
}: {
  readonly image: string
  readonly caption: string
  /**
   * Only marks the entry; taps still reach onTap, so the caller decides what a closed entry does.
   */
  readonly closed?: boolean
  /**
   * Announced as disabled through aria-disabled, but the button itself stays enabled. False
   * becomes undefined, which leaves the attribute out.
   */
  readonly soon?: boolean
  readonly onTap?: () => void
}) {
  return (
    <button
      type="button"
      className="home-entry"
      data-closed={closed}
      data-soon={soon}
      onClick={onTap}
      aria-disabled={soon || undefined}
    >
      <span className="home-entry-circle">
        <img src={image} alt="" />
      </span>
      <span className="home-entry-caption">{caption}</span>
    </button>
  )
}

/** The hub: background sound, pictures, notice, and the ways into 2D, 3D and the side menu. */
export const HomeWidget = observer(function HomeWidget() {
  const { t } = useTranslation()
  const general = useModular(GeneralStore)
  const sound = useModular(HomeSound)
  const toaster = useModular(Toaster)
  const tours = useModular(FeatureTours)
  // Once per visit of home: the tour is not shown again when home comes back to the top.
  const toured = useRef(false)
  // Built once: later slider answers change the dots, not the pages.
  const [pictures] = useState(() => (general.sliderResponse?.data ?? []).map((slider) => slider.image))
  const menuButton = useRef<HTMLButtonElement>(null)
  const soundToggle = useRef<HTMLButtonElement>(null)

  useEffect(() => {
    // Once home has painted (the next frame, then the task after it): loading the first track is no part
    // of drawing home.
    const frame = requestAnimationFrame(() => {
      setTimeout(() => sound.start((general.audioResponse?.data ?? []).map((track) => track.audio)))
    })
    const onGesture = (event: Event) => {
      if (!soundToggle.current?.contains(event.target as Node)) sound.gesture()
    }
    window.addEventListener('click', onGesture, true)
    window.addEventListener('keydown', onGesture, true)
    return () => {
      cancelAnimationFrame(frame)
      window.removeEventListener('click', onGesture, true)
      window.removeEventListener('keydown', onGesture, true)
    }
  }, [general, sound])

  // The watch of the player's numbers starts once home has painted (the next frame, then the task
  // after it). It outlives home, so a start after home has gone is as good.
  useEffect(() => {
    requestAnimationFrame(() => setTimeout(() => Modular.get(NumberUpWatch)))
  }, [])

  useEffect(() => {
    if (!general.isFirstTime || toured.current) return
    let tour: { stop(): void } | undefined
    const frame = requestAnimationFrame(() => {
      const toggle = soundToggle.current
      const menu = menuButton.current
      if (!toggle || !menu) return
      toured.current = true
      tour = tours.start([
        { element: toggle, description: t('tourSound') },
        { element: menu, description: t('tourMenu') },
      ])
    })
    return () => {
      cancelAnimationFrame(frame)
      tour?.stop()
    }
  }, [general, tours, t])

  const offDay3D = general.dayStatusResponse3D?.status === true
  const soundShown = sound.showsSoundOn
  return (
    <div className="home">
      <header className="home-bar">
        <button
          ref={menuButton}
          type="button"
          className="home-bar-button"
          aria-label={t('menu')}
          onClick={() => void openMenu(t('menu'))}
        >
          <Menu size={28} aria-hidden="true" />
        </button>
        <h1 className="home-title">Lumora</h1>
        <button
          ref={soundToggle}
          type="button"
          className="home-bar-button"
          aria-label={t('sound')}
          aria-pressed={soundShown}
          onClick={() => sound.toggle()}
        >
          {soundShown ? (
            <Volume2 size={32} aria-hidden="true" data-icon="sound-on" />
          ) : (
            <VolumeX size={32} aria-hidden="true" data-icon="sound-off" />
          )}
        </button>
      </header>
      <main className="home-body">
        <HomeCarousel images={pictures} dotCount={general.sliderResponse?.data.length ?? 0} />
        <div className="home-rows">
          <div className="home-entries">
            <RoundEntry
              image="/assets/images/logo.webp"
              caption="Lumora"
              onTap={() => void Modular.to.push(homeRoutes.twoD)}
            />
            <RoundEntry
              image="/assets/images/3d.webp"
              caption="Tavelin 3D"
              closed={offDay3D}
              onTap={() => {
                if (offDay3D) toaster.show(t('nowClosed'), 'long')
                else void Modular.to.push(homeRoutes.threeD)
              }}
            />
          </div>
          <div className="home-entries">
            <RoundEntry image="/assets/images/logo.webp" caption={t('comingSoon')} soon />
            <RoundEntry image="/assets/images/logo.webp" caption={t('comingSoon')} soon />
          </div>
        </div>
      </main>
      <footer className="home-notice">
        <NoticeTicker text={general.notiResponse?.data ?? ''} />
      </footer>
    </div>
  )
})
