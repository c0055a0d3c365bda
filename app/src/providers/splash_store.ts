import { makeObservable } from 'mobx'
import { homeRoutes } from '../modules/home/routes'
import type { Navigator } from '../platform/module_router'
import type { PushMessaging } from '../platform/push/push_messaging'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { Toaster } from '../platform/toast/toast'
import type { UrlLauncher } from '../platform/url_launcher'
import type { AuthStore } from './auth_store'
import type { ForegroundPushStore } from './foreground_push_store'
import type { GeneralStore } from './general_store'
import { asyncAction, type FetchFailure, type FetchSuccess, storeField, wait } from './store_support'

/** The version of this build; the service names the one players should have. */
export const APP_VERSION = '1.0.6'
export const HOME_DELAY_MS = 1000

const BASE = '_SplashStoreBase'

export type SplashPhase =
  | { readonly kind: 'loading' }
  /** The version matched: home replaces the splash after a short wait. */
  | { readonly kind: 'waiting' }
  /** Another version is out: the app goes no further than the update dialog. */
  | { readonly kind: 'update'; readonly link: string }
  /** A step failed; there is no retry until the app starts again. */
  | { readonly kind: 'stopped' }

export interface SplashDeps {
  readonly general: GeneralStore
  readonly auth: AuthStore
  readonly push: Pick<PushMessaging, 'subscribeToTopic' | 'onMessage'>
  readonly foregroundPush: Pick<ForegroundPushStore, 'present'>
  readonly toaster: Toaster
  readonly scheduler: Scheduler
  readonly navigator: Pick<Navigator, 'replace'>
  readonly urlLauncher: UrlLauncher
}

type FetchStep = (onSuccess: FetchSuccess, onFailure: FetchFailure) => Promise<void>

/**
 * The first screen's work: the push topic, the strict loading chain with its version decision, and the
 * foreground push listener, which stays for the rest of the run.
 */
export class SplashStore {
  private readonly phaseField = storeField<SplashPhase>(BASE, 'phase', { kind: 'loading' })
  private started = false

  constructor(private readonly deps: SplashDeps) {
    makeObservable(this, {}, { name: BASE })
  }

  get phase(): SplashPhase {
    return this.phaseField.get()
  }

  /** Runs once per app run; a second call (a screen mounted again) does nothing. */
  start(): void {
    if (this.started) return
    this.started = true
    const { push, foregroundPush } = this.deps
    push.subscribeToTopic('all').catch(() => {})
    this.load().catch((error: unknown) => console.debug('splash stopped', error))
    push.onMessage((message) => foregroundPush.present(message))
  }

  /** The update dialog's "Update": the link opens outside the app, and may be opened again. */
  openUpdate(): void {
    const phase = this.phase
    if (phase.kind === 'update') this.deps.urlLauncher.launch(phase.link)
  }

  private readonly load = asyncAction(this, `${BASE}.load`, function* (this: SplashStore) {
    const { general, auth, scheduler, navigator } = this.deps
    try {
      yield* wait(general.getCheckFirstTime())
      yield* wait(auth.getUser())
    } catch (error) {
      console.debug('splash stopped: local boxes unreadable', error)
      this.phaseField.set({ kind: 'stopped' })
      return
    }
    const chain: readonly FetchStep[] = [
      general.getVersion,
      general.getNoti,
      general.getSlider,
      general.getAudio,
      general.getDayStatus3D,
      general.getTimeStatus3D,
    ]
    // Each request leaves only after the previous one answered; the first failure ends the chain.
    for (const step of chain) {
      if (!(yield* wait(this.succeeds(step)))) {
        this.phaseField.set({ kind: 'stopped' })
        return
      }
    }
    const version = general.versionResponse
    if (version?.version === APP_VERSION) {
      this.phaseField.set({ kind: 'waiting' })
      scheduler.after(HOME_DELAY_MS, () => void navigator.replace(homeRoutes.home))
    } else {
      this.phaseField.set({ kind: 'update', link: version?.link ?? '' })
    }
  })

  private succeeds(step: FetchStep): Promise<boolean> {
    return new Promise((resolve) => {
      void step(
        () => resolve(true),
        (message) => {
          this.deps.toaster.show(message, 'long')
          resolve(false)
        },
      )
    })
  }
}
