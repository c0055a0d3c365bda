import type { AddressInfo } from 'node:net'
import { fileURLToPath } from 'node:url'
import { Accounts } from './accounts/accounts'
import { DEFAULT_PASSWORD_COST } from './accounts/passwords'
import { startCheckpoints } from './db/checkpoints'
import { deleteSetting, openDatabase, setSetting, TEST_CLOCK_SETTING } from './db/database'
import { lockDatabase } from './db/service_lock'
import { storageFault } from './db/storage_faults'
import { seedDemo } from './demo_seed'
import { GameCalendar } from './game/calendar'
import { filePlayerBets } from './game/player_bets'
import { registerApi } from './http/api'
import { registerChart } from './http/chart'
import { registerControl } from './http/control'
import { registerCrashReports } from './http/crash_reports'
import { createFeedPages } from './http/feed_pages'
import { registerFiles } from './http/files'
import { createHttpServer } from './http/server'
import { clockKind, DrawRunner, missedDrawLines, readDrawCheck } from './live/draw_runner'
import { feedMessages } from './live/feed_messages'
import type { FeedSpread } from './live/feed_workers'
import { FeedHub } from './live/feeds'
import { PriceSimulator } from './live/prices'
import { PushHub } from './live/push'
import { Ticker } from './live/ticker'
import { type ClockState, ServiceClock } from './time/clock'
import { checkTimeZone, DEFAULT_TIME_ZONE } from './time/zone'

export const DEFAULT_ACCESS_SEGMENT = 'Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE'
const ACCESS_SEGMENT = /^[A-Za-z0-9_-]{1,128}$/

export interface ServiceOptions {
  readonly host: string
  /** 0 for a free port; likewise the two feed ports. */
  readonly port: number
  readonly feedPort: number
  readonly resultFeedPort: number
  readonly dbPath: string
  /** Turns on the control API (clock, prices, draws) for loopback callers, and scripted prices. */
  readonly testMode: boolean
  /** "demo" fills an empty database with demo players, results and content. */
  readonly seed: 'none' | 'demo'
  /** The built app to serve. */
  readonly appDir: string
  readonly quiet?: boolean
  readonly accessSegment?: string
  readonly timeZone?: string
  /** scrypt cost of new password hashes; tests lower it. */
  readonly passwordCost?: number
  /** In test mode, the instant the clock starts frozen at, as `/_control/clock {"now"}` would set it. */
  readonly startClock?: number
  /**
   * The origin players reach the service by, for the absolute addresses in answers (pictures, audio,
   * the update link); by default the address it listens on.
   */
  readonly publicOrigin?: string
  /** A certificate and its key (PEM): every port then speaks TLS, https and wss. */
  readonly tls?: TlsFiles
  /** How many feed subscribers stay in the service's thread before worker processes take them; tests lower it. */
  readonly feedSpread?: FeedSpread
  /** How long the announcement of draws cancelled at start waits for the players' apps to reconnect. */
  readonly restartAnnounceDelayMs?: number
}

export interface TlsFiles {
  readonly cert: Buffer | string
  readonly key: Buffer | string
}

export interface RunningService {
  /** e.g. http://127.0.0.1:40123: the API, the push channel, the chart page and the app. */
  readonly url: string
  readonly feedUrl: string
  readonly resultFeedUrl: string
  close(): Promise<void>
}

const ASSETS_DIR = fileURLToPath(new URL('../assets', import.meta.url))

function displayHost(host: string): string {
  if (host === '0.0.0.0' || host === '') return '127.0.0.1'
  if (host === '::') return '[::1]'
  return host.includes(':') ? `[${host}]` : host
}

export async function startService(options: ServiceOptions): Promise<RunningService> {
  const timeZone = options.timeZone ?? DEFAULT_TIME_ZONE
  const accessSegment = options.accessSegment ?? DEFAULT_ACCESS_SEGMENT
  checkTimeZone(timeZone)
  if (!ACCESS_SEGMENT.test(accessSegment))
    throw new Error('the access segment may hold only letters, digits, - and _')
  const passwordCost = options.passwordCost ?? DEFAULT_PASSWORD_COST
  const log = options.quiet ? () => {} : (line: string) => console.log(line)
  // A database that cannot be written fails every write until the operator mends it: each cause
  // is logged the first time only.
  const faultsLogged = new Set<string>()
  const logError = (error: unknown) => {
    const fault = storageFault(error)
    if (!fault) return console.error('lumora service error:', error)
    if (faultsLogged.has(fault.cause)) return
    faultsLogged.add(fault.cause)
    console.error(
      `lumora service error: the database cannot be written (${fault.cause}); the requests that ` +
        'need a write are answered 503 until it can, and this is logged once:',
      error,
    )
  }

  const lock = await lockDatabase(options.dbPath)
  let db: ReturnType<typeof openDatabase>
  try {
    db = openDatabase(options.dbPath)
  } catch (error) {
    lock.release()
    throw error
  }
  const stops: Array<() => unknown> = [() => lock.release(), () => db.close()]
  const stopAll = async () => {
    for (const stop of stops.splice(0).reverse()) {
      try {
        await stop()
      } catch (error) {
        logError(error)
      }
    }
  }

  try {
    const checkpoints = startCheckpoints(db, options.dbPath, logError)
    stops.push(() => checkpoints.stop())
    const clock = new ServiceClock()
    if (options.testMode && options.startClock !== undefined) clock.set(options.startClock)
    // Admin commands on this database follow a test clock, so a deposit made in a test is "today".
    const shareClock = (state: ClockState) => setSetting(db, TEST_CLOCK_SETTING, JSON.stringify(state))
    if (options.testMode) {
      clock.onChange = shareClock
      shareClock(clock.state())
    } else {
      deleteSetting(db, TEST_CLOCK_SETTING)
    }
    const now = () => clock.now()
    const calendar = new GameCalendar(db, now, timeZone)
    const prices = new PriceSimulator(options.testMode)
    const push = new PushHub()
    const feeds = new FeedHub(feedMessages(db, calendar, prices, clock), now, options.feedSpread, logError)
    const draws = new DrawRunner(
      db,
      calendar,
      prices,
      { twoDChanged: () => feeds.publishDaily(), threeDChanged: () => feeds.publishWeekly() },
      options.restartAnnounceDelayMs,
    )

    if (options.seed === 'demo') {
      const seeded = await seedDemo(db, { now: clock.now(), timeZone, passwordCost })
      if (seeded) log('demo data added (see service/README.md for the demo players)')
    }
    // Bets stored by other means (the demo data, an older service) are filed before the first history.
    filePlayerBets(db)
    // The draws that fell due while no service ran. A clock set by a test and the real one are two
    // time lines: going from one to the other is a jump, as `/_control/clock {"now"}` makes, unless
    // the test starts this service at its own instant.
    const checked = readDrawCheck(db)
    const started = options.testMode && options.startClock !== undefined
    if (checked && (started || (checked.clock === 'real' && clockKind(clock.state()) === 'real'))) {
      for (const line of missedDrawLines(draws.cancelMissed(checked.at, clock.now()))) log(line)
    }
    const ticker = new Ticker({ db, clock, calendar, prices, feeds, draws, push, onError: logError })
    let feedPort = 0
    const chart = { prices, assetsDir: ASSETS_DIR, feedPort: () => feedPort }
    const feedPages = await createFeedPages(logError, chart)
    stops.push(() => feedPages.close())
    const ports = await feeds.listen(
      options.host,
      options.feedPort,
      options.resultFeedPort,
      feedPages.routing,
      options.tls,
    )
    feedPort = ports.feed
    stops.push(() => feeds.close())

    const host = displayHost(options.host)
    let ownOrigin = ''
    const publicOrigin = options.publicOrigin?.replace(/\/+$/, '')
    const app = createHttpServer(logError, options.tls, now)
    stops.push(() => app.close())
    if (options.testMode) registerControl(app, { clock, calendar, prices, feeds, draws, ticker })
    registerApi(app, {
      db,
      accounts: new Accounts(db, now, timeZone, passwordCost),
      calendar,
      accessSegment,
      origin: () => publicOrigin ?? ownOrigin,
    })
    registerCrashReports(app, { db, now, timeZone })
    // Also on the app's own origin, where the service has always served it.
    registerChart(app, chart)
    await registerFiles(app, {
      appDir: options.appDir,
      mediaDir: `${ASSETS_DIR}/media`,
      localSettings: () => ({ feedPort: ports.feed, resultFeedPort: ports.result }),
    })
    await app.listen({ host: options.host, port: options.port })
    // Closed before the HTTP server, which would otherwise wait for the upgraded sockets.
    push.attach(app.server)
    stops.push(() => push.close())
    const port = (app.server.address() as AddressInfo).port
    const secure = options.tls !== undefined
    ownOrigin = `${secure ? 'https' : 'http'}://${host}:${port}`
    ticker.start()
    stops.push(() => ticker.stop())

    const running: RunningService = {
      url: ownOrigin,
      feedUrl: `${secure ? 'wss' : 'ws'}://${host}:${ports.feed}`,
      resultFeedUrl: `${secure ? 'wss' : 'ws'}://${host}:${ports.result}`,
      close: stopAll,
    }
    log(`REST API, push channel, chart page and app: ${running.url}`)
    log(`feeds (gold, ether, today's 2D results) and chart page: ${running.feedUrl}`)
    log(`3D results feed: ${running.resultFeedUrl}`)
    if (options.testMode) log('test mode: the control API is on for callers on this machine')
    return running
  } catch (error) {
    await stopAll()
    throw error
  }
}
