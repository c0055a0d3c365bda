import { createServer, type IncomingMessage, type Server } from 'node:http'
import type { AddressInfo } from 'node:net'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'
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
 * The four live feeds: gold, ether and today's 2D results on the feed port, the 3D results on the
 * result feed port. Clients only receive.
 */
export class FeedHub {
  private readonly gold = new Audience()
  private readonly eth = new Audience()
  private readonly daily = new Audience()
  private readonly weekly = new Audience()
  private readonly wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 1024 })
  private readonly servers: Server[] = []
  private heartbeat: NodeJS.Timeout | undefined

  constructor(private readonly source: FeedSource) {}

  async listen(
    host: string,
    feedPort: number,
    resultFeedPort: number,
  ): Promise<{ feed: number; result: number }> {
    const feed = await this.serve(host, feedPort, (path) => {
      if (path === GOLD_PATH) return (ws) => this.join(this.gold, ws, [this.source.goldMessage()])
      if (path === ETH_PATH)
        return (ws) => this.join(this.eth, ws, ['{"connection":"ok"}', this.source.ethMessage()])
      if (path === '/') return (ws) => this.join(this.daily, ws, [this.source.dailyResults()])
      return undefined
    })
    const result = await this.serve(host, resultFeedPort, (path) =>
      path === '/' ? (ws) => this.join(this.weekly, ws, [this.source.weeklyResults()]) : undefined,
    )
    this.heartbeat = setInterval(() => {
      for (const a of [this.gold, this.eth, this.daily, this.weekly]) a.heartbeat()
    }, HEARTBEAT_MS)
    this.heartbeat.unref()
    return { feed, result }
  }

  get subscribers(): number {
    return this.gold.size + this.eth.size + this.daily.size + this.weekly.size
  }

  publishPrices(): void {
    if (this.gold.size) this.gold.broadcast(this.source.goldMessage())
    if (this.eth.size) this.eth.broadcast(this.source.ethMessage())
  }

  publishDaily(): void {
    this.daily.broadcast(this.source.dailyResults())
  }

  publishWeekly(): void {
    this.weekly.broadcast(this.source.weeklyResults())
  }

  async close(): Promise<void> {
    clearInterval(this.heartbeat)
    for (const a of [this.gold, this.eth, this.daily, this.weekly]) a.closeAll()
    this.wss.close()
    await Promise.all(
      this.servers.map(
        (server) =>
          new Promise<void>((resolve) => {
            server.close(() => resolve())
            server.closeAllConnections()
          }),
      ),
    )
  }

  private join(audience: Audience, ws: WebSocket, greeting: readonly string[]): void {
    audience.add(ws)
    for (const text of greeting) sendTo(ws, text)
  }

  private serve(
    host: string,
    port: number,
    route: (path: string) => ((ws: WebSocket) => void) | undefined,
  ): Promise<number> {
    const server = createServer((_req, res) => {
      res.writeHead(426, { 'content-type': 'text/plain; charset=utf-8', upgrade: 'websocket' })
      res.end('This port serves WebSocket feeds only.\n')
    })
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      const path = (req.url ?? '/').split('?')[0] ?? '/'
      const onOpen = route(path)
      if (!onOpen) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      this.wss.handleUpgrade(req, socket, head, onOpen)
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
