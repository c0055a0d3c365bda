import type { IncomingMessage, Server } from 'node:http'
import type { Duplex } from 'node:stream'
import { type WebSocket, WebSocketServer } from 'ws'
import { pathOf } from '../http/request_path'
import { Audience, HEARTBEAT_MS } from './sockets'

export const PUSH_PATH = '/push'
const TOPIC = /^[A-Za-z0-9_-]{1,64}$/
const MAX_TOPICS = 32

/**
 * The push channel: clients subscribe to topics over a WebSocket and receive each notification sent
 * to a topic they hold. Subscriptions live as long as their connection.
 */
export class PushHub {
  private readonly audience = new Audience()
  /**
   * Keyed weakly, so a closed socket's topics go with it and need no cleanup.
   */
  private readonly topics = new WeakMap<WebSocket, Set<string>>()
  private readonly wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 4096 })
  private heartbeat: NodeJS.Timeout | undefined

  attach(server: Server): void {
    server.on('upgrade', (req: IncomingMessage, socket: Duplex, head: Buffer) => {
      // Read as the HTTP router reads it, which answers a plain GET of the same path.
      const path = pathOf(req.url ?? '/')
      if (path !== PUSH_PATH) {
        socket.end('HTTP/1.1 404 Not Found\r\nConnection: close\r\nContent-Length: 0\r\n\r\n')
        return
      }
      this.wss.handleUpgrade(req, socket, head, (ws) => this.join(ws, socket))
    })
    this.heartbeat = setInterval(() => this.audience.heartbeat(), HEARTBEAT_MS)
    this.heartbeat.unref()
  }

  /** Sends a notification to the topic's subscribers; returns how many there were. */
  publish(topic: string, title: string, body: string): number {
    const text = JSON.stringify({ topic, notification: { title, body } })
    return this.audience.broadcast(text, (ws) => this.topics.get(ws)?.has(topic) === true)
  }

  close(): void {
    clearInterval(this.heartbeat)
    // With client tracking off, closing the WebSocket server leaves open sockets alone, so the
    // audience cuts them.
    this.audience.closeAll()
    this.wss.close()
  }

  private join(ws: WebSocket, socket: Duplex): void {
    const held = new Set<string>()
    this.topics.set(ws, held)
    this.audience.add(ws, socket)
    ws.on('message', (data, isBinary) => {
      if (isBinary) return
      const request = parseRequest(data.toString())
      if (!request) return
      // At 32 topics a further one is ignored without an answer. Unsubscribing comes second, so a
      // topic named in both fields ends up not held.
      if (request.subscribe !== undefined && held.size < MAX_TOPICS) held.add(request.subscribe)
      if (request.unsubscribe !== undefined) held.delete(request.unsubscribe)
    })
  }
}

function parseRequest(text: string): { subscribe?: string; unsubscribe?: string } | undefined {
  let value: unknown
  try {
    value = JSON.parse(text)
  } catch {
    return undefined
  }
  // `typeof null` is 'object' too, and destructuring null would throw.
  if (typeof value !== 'object' || value === null) return undefined
  const { subscribe, unsubscribe } = value as Record<string, unknown>
  const out: { subscribe?: string; unsubscribe?: string } = {}
  if (typeof subscribe === 'string' && TOPIC.test(subscribe)) out.subscribe = subscribe
  if (typeof unsubscribe === 'string' && TOPIC.test(unsubscribe)) out.unsubscribe = unsubscribe
  return out
}
