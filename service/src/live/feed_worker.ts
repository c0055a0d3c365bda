/**
 * A feed worker process: takes over the upgrade requests the service hands it, socket and all, does
 * the WebSocket handshake and writes every message the service sends it to its subscribers of that
 * feed. It holds no state of the feeds but who waits for a greeting; it ends with the service.
 */
import type { IncomingMessage } from 'node:http'
import type { Socket } from 'node:net'
import { type WebSocket, WebSocketServer } from 'ws'
import type { FeedName, FromWorker, ToWorker } from './feed_workers'
import { Audience, HEARTBEAT_MS, sendTo } from './sockets'

const wss = new WebSocketServer({ noServer: true, clientTracking: false, maxPayload: 1024 })
const audiences: Record<FeedName, Audience> = {
  gold: new Audience(),
  eth: new Audience(),
  daily: new Audience(),
  weekly: new Audience(),
}
/** Clients that came during a pause of the feeds: their greeting comes when it ends. */
const waiting = new Set<WebSocket>()

const tell = (message: FromWorker) => {
  if (process.connected) process.send?.(message)
}

process.on('message', (message: ToWorker, socket?: Socket) => {
  switch (message.kind) {
    case 'join': {
      if (!socket) return
      const req = { method: message.method, url: message.url, headers: message.headers } as IncomingMessage
      const { feed, greeting } = message
      wss.handleUpgrade(req, socket, Buffer.from(message.head, 'base64'), (ws) => {
        audiences[feed].add(ws, socket)
        ws.once('close', () => {
          waiting.delete(ws)
          tell({ kind: 'left', feed })
        })
        tell({ kind: 'joined', feed })
        if (greeting) for (const text of greeting) sendTo(ws, text)
        else waiting.add(ws)
      })
      return
    }
    case 'send':
      audiences[message.feed].broadcast(
        message.text,
        message.greetedOnly ? (ws) => !waiting.has(ws) : undefined,
      )
      return
    case 'greet': {
      const audience = audiences[message.feed]
      const first = (ws: WebSocket) => waiting.has(ws)
      if (!audience.some(first)) return
      for (const text of message.texts) audience.broadcast(text, first)
      for (const ws of waiting) if (audience.has(ws)) waiting.delete(ws)
      return
    }
    case 'drop': {
      let count = 0
      for (const audience of Object.values(audiences)) count += audience.closeAll()
      waiting.clear()
      tell({ kind: 'dropped', id: message.id, count })
      return
    }
    case 'close':
      for (const audience of Object.values(audiences)) audience.closeAll()
      process.disconnect()
      return
  }
})

const heartbeat = setInterval(() => {
  for (const audience of Object.values(audiences)) audience.heartbeat()
}, HEARTBEAT_MS)

// The service went away, however it ended: so do its subscribers.
process.once('disconnect', () => {
  clearInterval(heartbeat)
  for (const audience of Object.values(audiences)) audience.closeAll()
  process.exit(0)
})
