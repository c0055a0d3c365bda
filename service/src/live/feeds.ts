import { createServer, type IncomingMessage, type RequestListener, type Server } from 'node:http'
import { createServer as createHttpsServer } from 'node:https'
import type { AddressInfo } from 'node:net'
import { availableParallelism } from 'node:os'
import type { Duplex } from 'node:stream'
import type { SecureContextOptions } from 'node:tls'
import { type WebSocket, WebSocketServer } from 'ws'
import { pathOf } from '../http/request_path'
import { type FeedName, type FeedSpread, FeedWorkers } from './feed_workers'
import { Audience, HEARTBEAT_MS, sendTo } from './sockets'

export const GOLD_PATH = '/xau/usd/websocket/live'
export const ETH_PATH = '/eth/usd/websocket/live'

/** What the feeds send, worked out when they send it. */
export interface FeedSource {
  goldMessage(): string
  ethMessage(): string
  dailyResults(): string
  weeklyResults(): string
}

/**
 * In the service's thread a tick costs the time it takes to write every socket, during which no
 * bet is answered: a few hundred subscribers stay here, the rest go to workers, about a thousand
 * each (a socket write is a system call, 10 to 25 us where this was measured).
 */
export const DEFAULT_SPREAD: FeedSpread = {
  inThread: 500,
  perWorker: 1000,
  maxWorkers: Math.max(1, Math.min(12, availableParallelism() - 1)),
}

interface Feed {
  readonly name: FeedName
  readonly audience: Audience
  /** What a client gets as it connects. */
  readonly greeting: () => readonly string[]
  /** The feed's current message, sent to everyone when it changes. */
  readonly latest: () => string
  /** A change went unsent during a pause. */
  held: boolean
}

/** A span of the service's clock in which the feeds send nothing. */
interface Pause {
  readonly from: number
  readonly until: number
}

/**
 * The four live feeds: gold, ether and today's 2D results on the feed port, the 3D results on the
 * result feed port. Clients only receive. Like a real feed server they can go away (every socket
 * dropped) or stall (sockets open, nothing sent) when a test asks. Past what one thread writes in
 * time, subscribers are held by worker processes (`FeedWorkers`); the feeds' state stays here.
 */
export class FeedHub {
  private readonly gold: Feed
  private readonly eth: Feed
  private readonly daily: Feed
  private readonly weekly: Feed
  private readonly all: readonly Feed[]
  private readonly wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 1024 })
  private readonly servers: Server[] = []
  private readonly workers: FeedWorkers
  private heartbeat: NodeJS.Timeout | undefined
  private paused: Pause | undefined
  /** Clients that connected during a pause: they get their greeting when it ends. */
  private ungreeted = new WeakSet<WebSocket>()

  constructor(
    source: FeedSource,
    private readonly now: () => number = Date.now,
    private readonly spread: FeedSpread = DEFAULT_SPREAD,
    onError: (error: unknown) => void = () => {},
  ) {
    const feed = (name: FeedName, greeting: () => readonly string[], latest: () => string): Feed => ({
      name,
      audience: new Audience(),
      greeting,
      latest,
      held: false,
    })
    this.gold = feed(
      'gold',
      () => [source.goldMessage()],
      () => source.goldMessage(),
    )
    this.eth = feed(
      'eth',
      () => ['{"connection":"ok"}', source.ethMessage()],
      () => source.ethMessage(),
    )
    this.daily = feed(
      'daily',
      () => [source.dailyResults()],
      () => source.dailyResults(),
    )
    this.weekly = feed(
      'weekly',
      () => [source.weeklyResults()],
      () => source.weeklyResults(),
    )
    this.all = [this.gold, this.eth, this.daily, this.weekly]
    this.workers = new FeedWorkers(spread, onError)
  }

  /** `pages` answers the feed port's plain HTTP requests; without it they get 426. */
  async listen(
    host: string,
    feedPort: number,
    resultFeedPort: number,
    pages?: RequestListener,
    tls?: Pick<SecureContextOptions, 'cert' | 'key'>,
  ): Promise<{ feed: number; result: number }> {
    const feed = await this.serve(
      host,
      feedPort,
      (path) => {
        if (path === GOLD_PATH) return this.gold
        if (path === ETH_PATH) return this.eth
        if (path === '/') return this.daily
        return undefined
      },
      pages,
      tls,
    )
    const result = await this.serve(
      host,
      resultFeedPort,
      (path) => (path === '/' ? this.weekly : undefined),
      undefined,
      tls,
    )
    this.heartbeat = setInterval(() => {
      for (const f of this.all) f.audience.heartbeat()
    }, HEARTBEAT_MS)
    this.heartbeat.unref()
    return { feed, result }
  }

  /** Subscribers of all four feeds, in this thread and in workers. */
  get subscribers(): number {
    return this.inThread() + this.workers.size
  }

  publishPrices(): void {
    this.publish(this.gold)
    this.publish(this.eth)
  }

  publishDaily(): void {
    this.publish(this.daily)
  }

  publishWeekly(): void {
    this.publish(this.weekly)
  }

  /**
   * Cuts every client of the four feeds at once, without a close frame, as a server that went away
   * does; the ports go on accepting. Resolves to how many were cut.
   */
  async drop(): Promise<number> {
    const here = this.all.reduce((n, f) => n + f.audience.closeAll(), 0)
    return here + (await this.workers.drop())
  }

  /**
   * Sends nothing for `seconds` of the service's clock, sockets kept open; 0 ends a pause now. A
   * frozen test clock holds a pause until it is moved past its end.
   */
  pause(seconds: number): void {
    if (seconds <= 0) {
      this.resume()
      return
    }
    const from = this.now()
    this.paused = { from, until: from + seconds * 1000 }
  }

  /** The service time a pause ends at, if one is on. */
  pausedUntil(): number | undefined {
    return this.paused?.until
  }

  /** Ends a pause once the clock has left its span, either way. */
  resumeIfDue(): void {
    if (!this.paused) return
    const now = this.now()
    if (now >= this.paused.until || now < this.paused.from) this.resume()
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat)
    for (const f of this.all) f.audience.closeAll()
    this.wss.close()
    await Promise.all([
      this.workers.close(),
      ...this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve())
            server.closeAllConnections()
          }),
      ),
    ])
  }

  private inThread(): number {
    return this.all.reduce((n, f) => n + f.audience.size, 0)
  }

  private publish(feed: Feed): void {
    const elsewhere = this.workers.holds(feed.name)
    if (feed.audience.size === 0 && !elsewhere) return
    if (this.paused) {
      feed.held = true
      return
    }
    const text = feed.latest()
    if (elsewhere) this.workers.send(feed.name, text)
    feed.audience.broadcast(text)
  }

  /** What was held back goes out as it is now, once: the newest price, not the ones in between. */
  private resume(): void {
    if (!this.paused) return
    this.paused = undefined
    const waiting = this.ungreeted
    this.ungreeted = new WeakSet()
    for (const feed of this.all) {
      const elsewhere = this.workers.holds(feed.name)
      if (feed.held) {
        const text = feed.latest()
        if (elsewhere) this.workers.send(feed.name, text, true)
        feed.audience.broadcast(text, (ws) => !waiting.has(ws))
      }
      feed.held = false
      const here = feed.audience.some((ws) => waiting.has(ws))
      if (!here && !elsewhere) continue
      const greeting = feed.greeting()
      if (elsewhere) this.workers.greet(feed.name, greeting)
      if (here) for (const text of greeting) feed.audience.broadcast(text, (ws) => waiting.has(ws))
    }
  }

  private join(feed: Feed, req: IncomingMessage, socket: Duplex, head: Buffer): void {
    if (this.inThread() >= this.spread.inThread) {
      this.workers.take(feed.name, req, socket, head, this.paused ? null : feed.greeting())
      return
    }
    this.wss.handleUpgrade(req, socket, head, (ws) => {
      feed.audience.add(ws, socket)
      if (this.paused) {
        this.ungreeted.add(ws)
        return
      }
      for (const text of feed.greeting()) sendTo(ws, text)
    })
  }

  private serve(
    host: string,
    port: number,
    route: (path: string) => Feed | undefined,
    pages?: RequestListener,
    tls?: Pick<SecureContextOptions, 'cert' | 'key'>,
  ): Promise<number> {
    const answer: RequestListener =
      pages ??
      ((_req, res) => {
        res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', upgrade: 'websocket' })
        res.end('This port serves WebSocket feeds only.\n')
      })
    const server = tls ? createHttpsServer({ cert: tls.cert, key: tls.key }, answer) : createServer(answer)
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Read as the chart page's router reads it, which answers a plain GET of the same path.
      const path = pathOf(req.url ?? '/')
      const feed = path === undefined ? undefined : route(path)
      if (!feed) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      this.join(feed, req, socket, head)
    })
    this.servers.push(server)
    return new Promise((resolve, reject) => {
      server.once('error', reject)
      server.listen(port, host, () => {
        server.off('error', reject)
        resolve((server.address() as AddressInfo).port)
      })
    })
  }
}
