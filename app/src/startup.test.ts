import { describe, expect, it } from 'vitest'
import type { PushMessage, PushMessaging } from './platform/push/push_messaging'
import { type StartupDeps, type StartupPlatform, startUp } from './startup'

type Step = 'app' | 'translations' | 'push' | 'crash' | 'presentation' | 'boxStore'

function fakes(
  options: {
    failAt?: Step
    /** A step that finishes only at `release()`. */
    hold?: Step
    notificationsNeverSettle?: boolean
    notificationsFail?: boolean
  } = {},
) {
  const events: string[] = []
  let release = () => {}
  const held = new Promise<void>((resolve) => {
    release = resolve
  })
  const step = (name: Step) => async () => {
    events.push(`start ${name}`)
    await (options.hold === name ? held : Promise.resolve())
    if (options.failAt === name) throw new Error(`${name} failed`)
    events.push(name)
  }
  let backgroundHandler: ((message: PushMessage) => Promise<void>) | undefined
  const push = {
    initialize: step('push'),
    subscribeToTopic: async () => {},
    unsubscribeFromTopic: async () => {},
    onMessage: () => () => {},
    onBackgroundMessage: (handler: (message: PushMessage) => Promise<void>) => {
      backgroundHandler = handler
      events.push('backgroundHandler')
    },
    setForegroundNotificationPresentationOptions: async (o: {
      alert: boolean
      badge: boolean
      sound: boolean
    }) => {
      events.push(`presentation ${o.alert} ${o.badge} ${o.sound}`)
      await step('presentation')()
    },
  } satisfies PushMessaging
  const loaded = {
    code: 'loaded',
    push,
    crashReporter: { initialize: step('crash'), recordError: () => {}, recent: () => [] },
    notifications: {
      initialize: (settings) => {
        events.push(`notifications ${settings.android.icon}`)
        if (options.notificationsNeverSettle) return new Promise(() => {})
        return options.notificationsFail
          ? Promise.reject(new Error('no service worker'))
          : Promise.resolve(true)
      },
      show: async () => {},
      onOpen: () => {},
    },
  } satisfies StartupPlatform & { code: string }
  const deps: StartupDeps<typeof loaded, { name: string }> = {
    translations: { init: step('translations') } as StartupDeps<typeof loaded, unknown>['translations'],
    reportUncaughtErrors: () => events.push('uncaughtErrors'),
    initBoxStore: step('boxStore'),
    registerAdapters: () => events.push('adapters'),
    loadApp: async () => {
      await step('app')()
      return loaded
    },
    createAppModule: (app) => {
      events.push(`appModule from ${app.code}`)
      return { name: 'app' }
    },
    runApp: (app, module) => events.push(`run ${module.name} with ${app.code}`),
    showStartupFailure: (error) => events.push(`failure: ${(error as Error).message}`),
  }
  return { deps, events, release, background: () => backgroundHandler }
}

describe('start-up', () => {
  it('starts the steps in order, each after what it builds on, and the app only when all finished', async () => {
    const { deps, events } = fakes()
    const module = await startUp(deps)
    expect(module).toEqual({ name: 'app' })
    const ends = ['app', 'translations', 'push', 'crash', 'presentation', 'boxStore']
    const at = (event: string) => events.indexOf(event)
    // Push messaging and crash reporting are the app chunk's: they start once it is there.
    expect(at('start push')).toBeGreaterThan(at('app'))
    expect(events.filter((e) => !ends.includes(e))).toEqual([
      'start app',
      'start translations',
      'start push',
      'start crash',
      'uncaughtErrors',
      'backgroundHandler',
      'notifications @drawable/ic_notification',
      'presentation true true true',
      'start presentation',
      'start boxStore',
      'adapters',
      'appModule from loaded',
      'run app with loaded',
    ])
    // Crash reporting and push messaging are ready before errors and messages are routed to them.
    expect(at('uncaughtErrors')).toBeGreaterThan(Math.max(at('push'), at('crash')))
    expect(at('start presentation')).toBeGreaterThan(at('push'))
    // The adapters go on a ready box store, and the app comes after every waited step.
    for (const end of ends) expect(at('adapters')).toBeGreaterThan(at(end))
  })

  it('fetches the app beside the translations, and opens the box store while they still load', async () => {
    const { deps, events, release } = fakes({ hold: 'translations' })
    const started = startUp(deps)
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(events).toContain('boxStore')
    expect(events).not.toContain('translations')
    expect(events.some((e) => e.startsWith('appModule'))).toBe(false)
    release()
    expect(await started).toEqual({ name: 'app' })
    expect(events.slice(-4)).toEqual([
      'translations',
      'adapters',
      'appModule from loaded',
      'run app with loaded',
    ])
  })

  it('starts what the app chunk builds only once it is there', async () => {
    const { deps, events, release } = fakes({ hold: 'app' })
    const started = startUp(deps)
    for (let i = 0; i < 20; i++) await Promise.resolve()
    expect(events).toEqual(['start app', 'start translations', 'translations'])
    release()
    expect(await started).toEqual({ name: 'app' })
    expect(events.slice(3, 6)).toEqual(['app', 'start push', 'start crash'])
  })

  it.each<Step>(['app', 'translations', 'push', 'crash', 'presentation', 'boxStore'])(
    'stops with a plain failure and no module when %s fails',
    async (failAt) => {
      const { deps, events } = fakes({ failAt })
      expect(await startUp(deps)).toBeUndefined()
      expect(events.at(-1)).toBe(`failure: ${failAt} failed`)
      expect(events.some((e) => e.startsWith('appModule') || e.startsWith('run'))).toBe(false)
    },
  )

  it('does not wait for local notifications, nor stop when they fail', async () => {
    for (const option of [{ notificationsNeverSettle: true }, { notificationsFail: true }]) {
      const { deps, events } = fakes(option)
      expect(await startUp(deps)).toEqual({ name: 'app' })
      expect(events.at(-1)).toBe('run app with loaded')
    }
  })

  it('registers a background handler that only wakes push messaging', async () => {
    const { deps, events, background } = fakes()
    await startUp(deps)
    // Marks the end of start-up's own events, so the slice below holds just what the handler
    // caused: one more push initialisation and nothing else.
    const before = events.length
    await background()!({ topic: 'all' })
    expect(events.slice(before)).toEqual(['start push', 'push'])
  })
})
