import { describe, expect, it } from 'vitest'
import type { PushMessage, PushMessaging } from './platform/push/push_messaging'
import { type StartupDeps, startUp } from './startup'

type Step = 'translations' | 'push' | 'crash' | 'presentation' | 'boxStore'

function fakes(
  options: { failAt?: Step; notificationsNeverSettle?: boolean; notificationsFail?: boolean } = {},
) {
  const events: string[] = []
  const step = (name: Step) => async () => {
    await Promise.resolve()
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
      await step('presentation')()
      events.push(`presentation ${o.alert} ${o.badge} ${o.sound}`)
    },
  } satisfies PushMessaging
  const deps: StartupDeps<{ name: string }> = {
    translations: { init: step('translations') } as StartupDeps<unknown>['translations'],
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
    },
    reportUncaughtErrors: () => events.push('uncaughtErrors'),
    initBoxStore: step('boxStore'),
    registerAdapters: () => events.push('adapters'),
    createAppModule: () => {
      events.push('appModule')
      return { name: 'app' }
    },
    runApp: () => events.push('run'),
    showStartupFailure: (error) => events.push(`failure: ${(error as Error).message}`),
  }
  return { deps, events, background: () => backgroundHandler }
}

describe('start-up', () => {
  it('prepares the platform in order, each waited step finished before the next', async () => {
    const { deps, events } = fakes()
    const module = await startUp(deps)
    expect(module).toEqual({ name: 'app' })
    // push messaging and crash reporting start together and both are awaited
    expect(events.slice(1, 3).sort()).toEqual(['crash', 'push'])
    expect([events[0], ...events.slice(3)]).toEqual([
      'translations',
      'uncaughtErrors',
      'backgroundHandler',
      'notifications @drawable/ic_notification',
      'presentation',
      'presentation true true true',
      'boxStore',
      'adapters',
      'appModule',
      'run',
    ])
  })

  it.each<Step>(['translations', 'push', 'crash', 'presentation', 'boxStore'])(
    'stops with a plain failure and no module when %s fails',
    async (failAt) => {
      const { deps, events } = fakes({ failAt })
      expect(await startUp(deps)).toBeUndefined()
      expect(events.at(-1)).toBe(`failure: ${failAt} failed`)
      expect(events).not.toContain('appModule')
      expect(events).not.toContain('run')
    },
  )

  it('does not wait for local notifications, nor stop when they fail', async () => {
    for (const option of [{ notificationsNeverSettle: true }, { notificationsFail: true }]) {
      const { deps, events } = fakes(option)
      expect(await startUp(deps)).toEqual({ name: 'app' })
      expect(events.at(-1)).toBe('run')
    }
  })

  it('registers a background handler that only wakes push messaging', async () => {
    const { deps, events, background } = fakes()
    await startUp(deps)
    const before = events.length
    await background()!({ topic: 'all' })
    expect(events.slice(before)).toEqual(['push'])
  })
})
