import type { WebSocket } from 'ws'

/** A client that reads this slowly is dropped rather than let its backlog grow without end. */
const MAX_BACKLOG = 1024 * 1024
const HEARTBEAT_MS = 30_000

/** A set of receive-only clients that get the same frames, with a heartbeat that drops dead ones. */
export class Audience {
  private readonly clients = new Set<WebSocket>()
  private readonly silent = new WeakSet<WebSocket>()

  add(ws: WebSocket): void {
    this.clients.add(ws)
    ws.on('pong', () => this.silent.delete(ws))
    ws.on('close', () => this.clients.delete(ws))
    ws.on('error', () => ws.terminate())
  }

  get size(): number {
    return this.clients.size
  }

  /** Sends one text frame to every client; the text is encoded once for all of them. */
  broadcast(text: string, only?: (ws: WebSocket) => boolean): number {
    const data = Buffer.from(text)
    let sent = 0
    for (const ws of this.clients) {
      if (only && !only(ws)) continue
      if (sendTo(ws, data)) sent++
    }
    return sent
  }

  heartbeat(): void {
    for (const ws of this.clients) {
      if (this.silent.has(ws)) {
        ws.terminate()
        continue
      }
      this.silent.add(ws)
      ws.ping()
    }
  }

  some(test: (ws: WebSocket) => boolean): boolean {
    for (const ws of this.clients) if (test(ws)) return true
    return false
  }

  /** Cuts every client; returns how many there were. */
  closeAll(): number {
    const count = this.clients.size
    for (const ws of this.clients) ws.terminate()
    this.clients.clear()
    return count
  }
}

export function sendTo(ws: WebSocket, data: Buffer | string): boolean {
  if (ws.readyState !== ws.OPEN) return false
  if (ws.bufferedAmount > MAX_BACKLOG) {
    ws.terminate()
    return false
  }
  ws.send(data, { binary: false })
  return true
}

export { HEARTBEAT_MS }
