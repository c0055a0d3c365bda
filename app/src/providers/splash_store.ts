import { makeObservable } from 'mobx'
import type { Connectivity } from '../platform/connectivity/connectivity'
import type { Navigator } from '../platform/module_router'
import type { PushMessaging } from '../platform/push/push_messaging'
import type { Scheduler } from '../platform/scheduler/scheduler'
import type { Toaster } from '../platform/toast/toast'
import type { UrlLauncher } from '../platform/url_launcher'
import type { ChainRead } from '../repositories/general_repo'
import { homeRoutes } from '../routes/home_routes'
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
  /**
   * A step failed: the boxes on this device could not be read, the service did not answer, or its
   * answer named no version. The player's retry runs the failed step again.
   */
  | { readonly kind: 'stopped'; readonly reason: StopReason }
  /**
   * The device has no network: the chain waits at the step it could not send, goes on by itself when the
   * network returns, or at the player's retry.
   */
  | { readonly kind: 'offline' }

export type StopReason = 'storage' | 'service' | 'version'

export interface SplashDeps {
  readonly general: GeneralStore
  readonly auth: AuthStore
  readonly push: Pick<PushMessaging, 'subscribeToTopic' | 'onMessage'>
  readonly foregroundPush: Pick<ForegroundPushStore, 'present'>
  readonly toaster: Toaster
  readonly scheduler: Scheduler
  readonly navigator: Pick<Navigator, 'replace'>
  readonly urlLauncher: UrlLauncher
  readonly connectivity: Pick<Connectivity, 'isOnline' | 'onChange'>
  /** Settles false when no storage of the device worked and the boxes live in memory for this run only. */
  readonly storageKept: Promise<boolean>
}

/** The chain's reads, in the order they decide. */
const CHAIN: readonly ChainRead[] = [
  'getVersion',
  'getNoti',
  'getSlider',
  'getAudio',
  'getDayStatus3D',
  'getTimeStatus3D',
]

type FetchStep = (onSuccess: FetchSuccess, onFailure: FetchFailure) => Promise<void>

/** How one step of the chain ended. */
type Outcome = 'done' | 'failed' | 'offline'

/**
 * The first screen's work: the push topic, the strict loading chain with its version decision, and the
 * foreground push listener, which stays for the rest of the run.
 */
export class SplashStore {
  private readonly phaseField = storeField<SplashPhase>(BASE, 'phase', { kind: 'loading' })
  private started = false
  /** The chain's next step: where it goes on after the network was gone. */
  private next = 0
  private stopWaitingForNetwork: (() => void) | undefined

  constructor(private readonly deps: SplashDeps) {
    makeObservable(this, {}, { name: BASE })
  }

  get phase(): SplashPhase {
    return this.phaseField.get()
  }

  /** Whether the sign-in outlives this run: the splash tells the player when it does not. */
  get storageKept(): Promise<boolean> {
    return this.deps.storageKept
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

  /**
   * The retry of the offline and the stopped splash, also run when the network returns: the step that
   * could not be sent, or failed, is sent now, whatever the device says of its network; boxes that
   * could not be read are read again.
   */
  retry(): void {
    const phase = this.phase
    if (phase.kind === 'stopped' && phase.reason === 'storage') {
      this.load().catch((error: unknown) => console.debug('splash stopped', error))
      return
    }
    if (phase.kind !== 'offline' && phase.kind !== 'stopped') return
    this.stopWaitingForNetwork?.()
    this.stopWaitingForNetwork = undefined
    this.runChain(true).catch((error: unknown) => console.debug('splash stopped', error))
  }

  private readonly load = asyncAction(this, `${BASE}.load`, function* (this: SplashStore) {
    const { general, auth } = this.deps
    this.phaseField.set({ kind: 'loading' })
    try {
      yield* wait(general.getCheckFirstTime())
      yield* wait(auth.getUser())
    } catch (error) {
      console.debug('splash stopped: local boxes unreadable', error)
      this.phaseField.set({ kind: 'stopped', reason: 'storage' })
      return
    }
    yield* wait(this.runChain(false))
  })

  private readonly runChain = asyncAction(
    this,
    `${BASE}.runChain`,
    function* (this: SplashStore, retried: boolean) {
      const { general, scheduler, navigator, connectivity } = this.deps
      this.phaseField.set({ kind: 'loading' })
      const chain: readonly FetchStep[] = CHAIN.map((read) => general[read])
      // All at once on the wire; still taken one after another below, so every decision is the chain's.
      // A retry while the device says it is offline tries only the step that could not be sent.
      if (this.next === 0 && connectivity.isOnline()) general.sendAhead(CHAIN)
      // Each answer is taken only after the previous one was; the first failure ends the chain, unless
      // the network is gone, when it waits for the network instead. A device that says it has none is
      // asked nothing; once a request got through, what it says no longer keeps one back.
      for (let first = true; this.next < chain.length; this.next++, first = false) {
        const send = !first || retried || connectivity.isOnline()
        const outcome = send ? yield* wait(this.attempt(chain[this.next]!)) : 'offline'
        if (outcome === 'offline') {
          this.waitForNetwork()
          return
        }
        if (outcome === 'failed') {
          this.phaseField.set({ kind: 'stopped', reason: 'service' })
          return
        }
      }
      const version = general.versionResponse
      if (typeof version?.version !== 'string') {
        // Asked again from the start on a retry: the version decides everything after it.
        this.next = 0
        this.phaseField.set({ kind: 'stopped', reason: 'version' })
        return
      }
      if (version.version === APP_VERSION) {
        this.phaseField.set({ kind: 'waiting' })
        scheduler.after(HOME_DELAY_MS, () => void navigator.replace(homeRoutes.home))
      } else {
        this.phaseField.set({ kind: 'update', link: version.link })
      }
    },
  )

  private waitForNetwork(): void {
    this.phaseField.set({ kind: 'offline' })
    this.stopWaitingForNetwork ??= this.deps.connectivity.onChange((online) => {
      if (online) this.retry()
    })
  }

  /** A failure while the device has no network is the network's, not the service's: no toast then. */
  private attempt(step: FetchStep): Promise<Outcome> {
    return new Promise((resolve) => {
      void step(
        () => resolve('done'),
        (message) => {
          if (!this.deps.connectivity.isOnline()) {
            resolve('offline')
            return
          }
          this.deps.toaster.show(message, 'long')
          resolve('failed')
        },
      )
    })
  }
}
