/** The parts of `window` the registration needs. */
export interface AppWorkerTarget {
  readonly navigator: { readonly serviceWorker?: Pick<ServiceWorkerContainer, 'register'> }
  readonly document: { readonly readyState: DocumentReadyState }
  addEventListener(type: 'load', listener: () => void, options: { once: true }): void
}

/**
 * The app's one service worker (app_worker/sw.ts): the offline copy of the app and the notifications
 * both go through its registration. It is registered once the page has loaded, so keeping the app's
 * files never competes with the first screen for a slow network.
 */
export class AppWorker {
  private registration: Promise<ServiceWorkerRegistration | undefined> | undefined

  constructor(
    private readonly scriptUrl = `${import.meta.env.BASE_URL}sw.js`,
    private readonly target: AppWorkerTarget = window,
    // The development server builds no worker.
    private readonly enabled = import.meta.env.PROD,
  ) {}

  /** Registers on the first call; every call answers with that one registration (none without support). */
  register(): Promise<ServiceWorkerRegistration | undefined> {
    this.registration ??= this.load()
    return this.registration
  }

  private async load(): Promise<ServiceWorkerRegistration | undefined> {
    const container = this.target.navigator.serviceWorker
    if (!this.enabled || !container) return undefined
    if (this.target.document.readyState !== 'complete')
      await new Promise<void>((resolve) =>
        this.target.addEventListener('load', () => resolve(), { once: true }),
      )
    try {
      // The worker's own script is always asked of the network, so a new build is found on the next start.
      return await container.register(this.scriptUrl, {
        scope: import.meta.env.BASE_URL,
        updateViaCache: 'none',
      })
    } catch (error) {
      console.debug('app worker not registered', error)
      return undefined
    }
  }
}
