import {
  BellRing,
  Coins,
  Gamepad2,
  House,
  IdCard,
  LogIn,
  LogOut,
  type LucideIcon,
  Search,
  SquarePen,
  TrendingUp,
  UserRound,
} from 'lucide-react'
import { when } from 'mobx'
import { observer } from 'mobx-react-lite'
import { createContext, type ReactNode, useContext, useEffect, useRef } from 'react'
import { useTranslation } from 'react-i18next'
import { Modular, useModular } from '../platform/module_router'
import { showToast } from '../platform/toast/toast'
import { type FeatureTour, startFeatureTour } from '../platform/tour/feature_tour'
import { AuthStore } from '../providers/auth_store'
import { GeneralStore } from '../providers/general_store'
import { settings } from '../settings'
import { liveChartArgs } from './chart_address'
import { SETTING_GROUP, WALLET_GROUP } from './data_list'
import { DataPopUp } from './data_popup'
import { MENU_TOUR, type MenuEntry, menuEntries, unreadCount } from './drawer_menu'
import './drawer.css'

const CloseMenu = createContext<() => void>(() => {})

/** Opens the side menu as an entry of the navigation stack: one pop or the back button closes it. */
export function openAppDrawer(): Promise<unknown> {
  return Modular.to.openDrawer(
    (close) => (
      <CloseMenu.Provider value={() => close()}>
        <AppDrawer />
      </CloseMenu.Provider>
    ),
    { label: 'Menu' },
  )
}

const ICONS: Readonly<Record<Exclude<MenuEntry, 'wallet' | 'setting'>, LucideIcon>> = {
  home: House,
  '2dplay': SquarePen,
  '3dplay': SquarePen,
  games: Gamepad2,
  announce: BellRing,
  login: LogIn,
  search: Search,
  liveChart: TrendingUp,
}

const quietly = (what: string) => (error: unknown) => console.debug(`side menu: ${what} failed`, error)

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** The side menu; its state lives while it is open and starts over at the next opening. */
export const AppDrawer = observer(function AppDrawer() {
  const auth = useModular(AuthStore)
  const general = useModular(GeneralStore)
  const closeMenu = useContext(CloseMenu)
  const { t } = useTranslation()
  const highlights = useRef(new Map<MenuEntry, HTMLElement>())

  useEffect(() => {
    const signedIn = auth.user !== undefined
    if (signedIn) general.getNotification().catch(quietly('loading the announcements'))
    const firstRunChecked = general.getCheckFirstTime().catch(quietly('reading the first-run flag'))
    const refresh = async () => {
      if (!signedIn) return
      await auth.getProfile()
      // A player the service no longer knows (the token ended, the account closed) is signed out.
      if (auth.user === undefined) await auth.logout()
    }
    refresh().catch(quietly('refreshing the profile'))

    // The tour waits for the first-run flag of this opening, so a menu closed once shows none, and for
    // the entries to be on the screen.
    let tour: FeatureTour | undefined
    let closed = false
    const entriesShown = when(() => !(auth.user !== undefined && general.isLoadingNotification))
    void (async () => {
      await firstRunChecked
      await entriesShown
      await nextFrame()
      if (closed || !general.isFirstTime) return
      tour = startFeatureTour(
        MENU_TOUR.flatMap(({ key, description }) => {
          const element = highlights.current.get(key)
          return element ? [{ element, description }] : []
        }),
      )
    })().catch(() => {})

    return () => {
      closed = true
      entriesShown.cancel()
      tour?.stop()
      if (general.isFirstTime) general.saveCheckFirstTime().catch(quietly('saving the first-run flag'))
    }
  }, [auth, general])

  const user = auth.user
  const signedIn = user !== undefined
  // Only a signed-in player loads announcements; a stranger must always reach the sign-in entry.
  if (signedIn && general.isLoadingNotification) {
    return (
      <div className="drawer drawer-loading">
        <div className="drawer-spinner" role="progressbar" aria-label="Loading" />
      </div>
    )
  }

  const unread = unreadCount(signedIn, general.notificationResponse, general.notiCounts)
  const threeDOpen = general.timeStatusResponse3D?.status === true
  const go = (path: string, args?: unknown) => {
    closeMenu()
    void Modular.to.push(path, args)
  }
  const taps: Readonly<Record<Exclude<MenuEntry, 'wallet' | 'setting'>, () => void>> = {
    home: closeMenu,
    '2dplay': () => go('/play/', '2d'),
    '3dplay': () => {
      if (threeDOpen) go('/play/3d-no')
      else showToast('Now closed!', 'long')
    },
    games: () => go('/game/'),
    announce: () => go('/announcement/'),
    login: () => go('/auth/'),
    search: () => go('/search/'),
    liveChart: () => go('/home/live-chart', liveChartArgs(settings)),
  }
  const keep = (key: MenuEntry) => (element: HTMLElement | null) => {
    if (element) highlights.current.set(key, element)
    else highlights.current.delete(key)
  }

  const entry = (key: MenuEntry): ReactNode => {
    if (key === 'wallet' || key === 'setting') {
      return (
        <DataPopUp key={key} data={key === 'wallet' ? WALLET_GROUP : SETTING_GROUP} closeMenu={closeMenu} />
      )
    }
    const Icon = ICONS[key]
    return (
      <button
        key={key}
        ref={keep(key)}
        type="button"
        className="drawer-entry"
        data-entry={key}
        // Greyed by its key: a match on the translated title would miss every language but one.
        data-closed={key === '3dplay' && !threeDOpen}
        onClick={taps[key]}
      >
        <Icon size={24} aria-hidden="true" />
        <span className="drawer-entry-title">{t(key)}</span>
        {key === 'announce' && unread !== 0 && <span className="drawer-badge">{unread}</span>}
      </button>
    )
  }

  return (
    <div className="drawer">
      <div className="drawer-scroll">
        <header className="drawer-header">
          <img className="drawer-logo" src="/assets/images/logo.png" alt="Lumora" width={50} height={50} />
          {user && (
            <ul className="drawer-account">
              <li>
                <IdCard size={20} aria-hidden="true" />
                <span>ID : {user.email}</span>
              </li>
              <li>
                <UserRound size={20} aria-hidden="true" />
                <span>NAME : {user.name}</span>
              </li>
              <li>
                <Coins size={20} aria-hidden="true" />
                <span>POINT : {user.points}</span>
              </li>
            </ul>
          )}
        </header>
        <nav className="drawer-entries">{menuEntries(signedIn).map(entry)}</nav>
      </div>
      {signedIn && (
        <button
          type="button"
          className="drawer-entry drawer-logout"
          data-entry="logout"
          onClick={() => {
            auth
              .logout()
              .catch(quietly('signing out'))
              .finally(() => closeMenu())
          }}
        >
          <LogOut size={24} aria-hidden="true" />
          <span className="drawer-entry-title">{t('logout')}</span>
        </button>
      )}
    </div>
  )
})
