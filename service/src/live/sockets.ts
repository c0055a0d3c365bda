import type { Duplex } from 'node:stream'
import * as ws from 'ws'
import { WebSocket } from 'ws'

/** A client that reads this slowly is dropped rather than let its backlog grow without end. */
const MAX_BACKLOG = 1024 * 1024
const HEARTBEAT_MS = 30_000

// ws frames a message for a socket as it sends it; its framing, exported but not in the types, lets
// one frame serve every socket.
const { Sender } = ws as unknown as {
  Sender: {
    frame(
      data: Buffer,
      options: { fin: boolean; opcode: number; mask: boolean; readOnly: boolean; rsv1: boolean },
    ): Buffer[]
  }
}

/** One unmasked, unfragmented text frame of `text`, as a server sends it. */
export function textFrame(text: string): Buffer {
  const parts = Sender.frame(Buffer.from(text), {
    fin: true,
    opcode: 1,
    mask: false,
    readOnly: false,
    rsv1: false,
  })
  return parts.length === 1 ? (parts[0] as Buffer) : Buffer.concat(parts)
}

/**
 * A set of receive-only clients that get the same frames, with a heartbeat that drops dead ones. A
 * message to all is framed once and the same bytes written to every socket: for thousands of
 * clients the per-socket work is what limits a broadcast.
 */
export class Audience {
  private readonly clients = new Map<WebSocket, Duplex>()
  private readonly silent = new WeakSet<WebSocket>()

  /** `socket` is the connection the WebSocket was upgraded from, written to directly. */
  add(ws: WebSocket, socket: Duplex): void {
    this.clients.set(ws, socket)
    ws.on('pong', () => this.silent.delete(ws))
    ws.on('close', () => this.clients.delete(ws))
    ws.on('error', () => ws.terminate())
  }

  get size(): number {
    return this.clients.size
  }

  has(ws: WebSocket): boolean {
    return this.clients.has(ws)
  }

  /** Sends one text frame to every client (or those `only` picks); returns how many got it. */
  broadcast(text: string, only?: (ws: WebSocket) => boolean): number {
    const frame = textFrame(text)
    let sent = 0
    for (const [ws, socket] of this.clients) {
      if (only && !only(ws)) continue
      // Frames go whole and in order on a socket, so these bytes and ws's own (pings, greetings)
      // never mix; ws compresses nothing here, which is what would make it hold frames back.
      if (ws.readyState !== WebSocket.OPEN || socket.destroyed) continue
      if (socket.writableLength > MAX_BACKLOG) {
        ws.terminate()
        continue
      }
      socket.write(frame)
      sent++
    }
    return sent
  }

  heartbeat(): void {
    for (const ws of this.clients.keys()) {
      if (this.silent.has(ws)) {
        ws.terminate()
        continue
      }
      this.silent.add(ws)
      ws.ping()
    }
  }

  some(test: (ws: WebSocket) => boolean): boolean {
    for (const ws of this.clients.keys()) if (test(ws)) return true
    return false
  }

  /** Cuts every client; returns how many there were. */
  closeAll(): number {
    const count = this.clients.size
    for (const ws of this.clients.keys()) ws.terminate()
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
