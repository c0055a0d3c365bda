/*
 * Draws the side menu and runs it while it is open. Opening puts it on the navigation stack and
 * hands its close function down through a context. A store made for this opening decides what a
 * tap does, while an effect tells that store of opening and closing and starts the guided tour
 * when one is due. Tour steps find their entries through a map that the rendered buttons fill.
 */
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
import { observer } from 'mobx-react-lite'
import { createContext, type ReactNode, useContext, useEffect, useRef, useState } from 'react'
import { destination, Modular, useModular } from '../platform/module_router'
import { Toaster } from '../platform/toast/toast'
import { type FeatureTour, FeatureTours } from '../platform/tour/feature_tour'
import { useTranslation } from '../platform/translations/use_translation'
import { AuthStore } from '../providers/auth_store'
import { SETTING_GROUP, WALLET_GROUP } from '../providers/data_list'
import { MENU_TOUR, type MenuEntry, menuEntries } from '../providers/drawer_menu'
import { DrawerStore, menuDestinations } from '../providers/drawer_store'
import { GeneralStore } from '../providers/general_store'
import { MenuSettings } from '../providers/menu_settings'
import { homeRoutes } from '../routes/home_routes'
import { liveChartArgs } from './chart_address'
import { DataPopUp } from './data_popup'
import './drawer.css'

/**
 * The default does nothing, so a menu rendered outside the provider ignores requests to close.
 */
const CloseMenu = createContext<() => void>(() => {})

/**
 * Opens the side menu, named `label` (the menu button's own name), as an entry of the navigation stack:
 * one pop or the back button closes it.
 */
export function openAppDrawer(label: string): Promise<unknown> {
  return Modular.to.openDrawer(
    (close) => (
      <CloseMenu.Provider value={() => close()}>
        <AppDrawer />
      </CloseMenu.Provider>
    ),
    { label },
  )
}

/**
 * Typed by every entry except the two groups, which draw their own icons, so an entry added to
 * `MenuEntry` without an icon here does not compile.
 */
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

function nextFrame(): Promise<void> {
  return new Promise((resolve) => requestAnimationFrame(() => resolve()))
}

/** The menu's store, made at its opening over the app-wide stores. */
function useDrawerStore(): DrawerStore {
  const auth = useModular(AuthStore)
  const general = useModular(GeneralStore)
  const toaster = useModular(Toaster)
  const { chart } = useModular(MenuSettings)
  // The initialiser runs once per mount, so the store lasts for the whole opening; chart settings
  // that change meanwhile do not reach its live chart destination.
  const [drawer] = useState(
    () =>
      new DrawerStore(
        auth,
        general,
        toaster,
        menuDestinations(destination(homeRoutes.liveChart, liveChartArgs(chart))),
      ),
  )
  return drawer
}

/** The side menu; its state lives while it is open and starts over at the next opening. */
export const AppDrawer = observer(function AppDrawer() {
  const auth = useModular(AuthStore)
  const drawer = useDrawerStore()
  const tours = useModular(FeatureTours)
  const closeMenu = useContext(CloseMenu)
  const { t } = useTranslation()
  // A ref, not state: filling it must not cause another render.
  const highlights = useRef(new Map<MenuEntry, HTMLElement>())
  // Stays 'pending' until the flag is known and a frame has passed, then settles on 'shown' or
  // 'none'; the root element carries it as `data-tour`.
  const [tourState, setTourState] = useState<'pending' | 'shown' | 'none'>('pending')

  useEffect(() => {
    // Called straight away, so the store hears of the opening before either wait begins; only the
    // answer is awaited later.
    const tourDue = drawer.opened()
    // The tour waits for this opening's first-run flag (a menu closed once shows none) and a frame.
    let tour: FeatureTour | undefined
    let closed = false
    void (async () => {
      const due = await tourDue
      await nextFrame()
      // The menu may have closed during either wait. Without this check a tour would start on
      // elements already gone, after the cleanup that should have stopped it.
      if (closed) return
      setTourState(due ? 'shown' : 'none')
      if (!due) return
      // Steps follow the order of `MENU_TOUR`, and one whose entry is not in the map is left out.
      // With three steps and one entry not drawn, the tour gets two.
      tour = tours.start(
        MENU_TOUR.flatMap(({ key, tip }) => {
          const element = highlights.current.get(key)
          return element ? [{ element, description: t(tip) }] : []
        }),
      )
    })()
    // Also runs when `t` changes, after which the effect starts afresh, so each `opened` is
    // matched by one `closed`. A tour that had not started yet is held back by the flag, a running
    // one is stopped.
    return () => {
      closed = true
      tour?.stop()
      drawer.closed()
    }
  }, [drawer, tours, t])

  const user = auth.user
  const signedIn = user !== undefined
  const unread = drawer.unread
  const threeDOpen = drawer.threeDOpen
  // 'stay' leaves the menu open and any other outcome closes it, but only 'go' leads to a screen.
  // The menu is itself an entry of the navigation stack, so it is closed before the new route is
  // pushed.
  const tap = (key: Exclude<MenuEntry, 'wallet' | 'setting'>) => {
    const outcome = drawer.tap(key)
    if (outcome.kind === 'stay') return
    closeMenu()
    if (outcome.kind === 'go') void Modular.to.push(outcome.to.route, outcome.to.args)
  }
  // Each render makes a new callback, so React calls the old one with null and the new one with
  // the element. The map is whole again once the render is committed, and an entry no longer drawn
  // drops out.
  const keep = (key: MenuEntry) => (element: HTMLElement | null) => {
    if (element) highlights.current.set(key, element)
    else highlights.current.delete(key)
  }

  // The two groups are handled first, which also narrows `key` to what `ICONS` and `tap` accept.
  // They get no `keep` callback, so a tour step for a group would find no element.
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
        onClick={() => tap(key)}
      >
        <Icon size={24} aria-hidden="true" />
        <span className="drawer-entry-title">{t(key)}</span>
        {key === 'announce' && unread !== 0 && <span className="drawer-badge">{unread}</span>}
      </button>
    )
  }

  // The sign-out button sits outside the scrolling part, and only for a signed-in user. Its menu
  // closes once `logout` has settled, whether that succeeded or failed, so it stays open while the
  // call runs.
  return (
    <div className="drawer" data-tour={tourState}>
      <div className="drawer-scroll">
        <header className="drawer-header">
          <img className="drawer-logo" src="/assets/images/logo.webp" alt="Lumora" width={50} height={50} />
          {user && (
            <ul className="drawer-account">
              <li>
                <IdCard size={20} aria-hidden="true" />
                <span>
                  {t('accountId')} {user.email}
                </span>
              </li>
              <li>
                <UserRound size={20} aria-hidden="true" />
                <span>
                  {t('accountName')} {user.name}
                </span>
              </li>
              <li>
                <Coins size={20} aria-hidden="true" />
                <span>
                  {t('accountPoints')} {user.points}
                </span>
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
          onClick={() => void drawer.logout().finally(() => closeMenu())}
        >
          <LogOut size={24} aria-hidden="true" />
          <span className="drawer-entry-title">{t('logout')}</span>
        </button>
      )}
    </div>
  )
})
