import { computed, makeObservable } from 'mobx'
import { type Destination, destination } from '../platform/module_router'
import type { Toaster } from '../platform/toast/toast'
import { announcementRoutes } from '../routes/announcement_routes'
import { authRoutes } from '../routes/auth_routes'
import { gameRoutes } from '../routes/game_routes'
import { playRoutes } from '../routes/play_routes'
import { searchRoutes } from '../routes/search_routes'
import type { AuthStore } from './auth_store'
import { type MenuEntry, unreadCount } from './drawer_menu'
import type { GeneralStore } from './general_store'
import { SYSTEM_TEXTS } from './system_texts'

const BASE = '_DrawerStoreBase'

/** What a tap on a menu entry does: lead on (the menu closes), only close the menu, or stay with a notice. */
export type EntryTap =
  { readonly kind: 'go'; readonly to: Destination } | { readonly kind: 'close' } | { readonly kind: 'stay' }

const quietly = (what: string) => (error: unknown) => console.debug(`side menu: ${what} failed`, error)

/** The side menu's work at each opening and closing, and what its entries show and do. */
export class DrawerStore {
  constructor(
    private readonly auth: AuthStore,
    private readonly general: GeneralStore,
    private readonly toaster: Toaster,
    private readonly destinations: Readonly<Partial<Record<MenuEntry, Destination>>>,
  ) {
    makeObservable(this, { unread: computed, threeDOpen: computed, signedIn: computed }, { name: BASE })
  }

  get signedIn(): boolean {
    return this.auth.user !== undefined
  }

  /** The badge of the announcements entry; none while the list loads or after it failed to. */
  get unread(): number {
    if (this.general.isLoadingNotification) return 0
    return unreadCount(this.signedIn, this.general.notificationResponse, this.general.notiCounts)
  }

  get threeDOpen(): boolean {
    return this.general.timeStatusResponse3D?.status === true
  }

  /**
   * Starts an opening's work: the announcements (signed in), the first-run flag, and the profile refresh,
   * which signs out a player the service refused. Resolves with whether the first-run tour is due.
   */
  opened(): Promise<boolean> {
    const { auth, general } = this
    const signedIn = this.signedIn
    if (signedIn) general.getNotification().catch(quietly('loading the announcements'))
    const firstRun = general
      .getCheckFirstTime()
      .then(() => general.isFirstTime === true)
      .catch((error: unknown) => {
        quietly('reading the first-run flag')(error)
        return false
      })
    const refresh = async () => {
      if (!signedIn) return
      await auth.getProfile()
      if (auth.user === undefined) await auth.logout()
    }
    refresh().catch(quietly('refreshing the profile'))
    return firstRun
  }

  /** A menu closed once ends the first run: no tour shows again. */
  closed(): void {
    if (this.general.isFirstTime)
      this.general.saveCheckFirstTime().catch(quietly('saving the first-run flag'))
  }

  tap(entry: Exclude<MenuEntry, 'wallet' | 'setting'>): EntryTap {
    if (entry === '3dplay' && !this.threeDOpen) {
      this.toaster.show(SYSTEM_TEXTS.nowClosed, 'long')
      return { kind: 'stay' }
    }
    const to = this.destinations[entry]
    return to ? { kind: 'go', to } : { kind: 'close' }
  }

  logout(): Promise<void> {
    return this.auth.logout().catch(quietly('signing out'))
  }
}

/** Where each entry leads; the live chart's addresses come from the settings. */
export function menuDestinations(liveChart: Destination): Readonly<Partial<Record<MenuEntry, Destination>>> {
  return {
    '2dplay': destination(playRoutes.selectTime),
    '3dplay': destination(playRoutes.play3D),
    games: destination(gameRoutes.games),
    announce: destination(announcementRoutes.announcements),
    login: destination(authRoutes.login),
    search: destination(searchRoutes.search),
    liveChart,
  }
}
