/**
 * A process holding many gold feed subscribers (each process has its own file limit). For every
 * tick it records how many subscribers got it and how late, from the time stamp the service wrote.
 */
import { WebSocket } from 'ws'

interface Tick {
  count: number
  max: number
  delays: number[]
}

const sockets: WebSocket[] = []
let ticks = new Map<string, Tick>()

function connect(url: string): Promise<void> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url, { perMessageDeflate: false })
    ws.on('message', (data) => {
      const received = Date.now()
      // Only the time stamp is read, so the measuring side stays cheap.
      const text = data.toString()
      const at = text.indexOf('"ts":"') + 6
      const ts = text.slice(at, text.indexOf('"', at))
      const delay = received - Date.parse(ts)
      let tick = ticks.get(ts)
      if (!tick) {
        tick = { count: 0, max: 0, delays: [] }
        ticks.set(ts, tick)
      }
      tick.count++
      tick.max = Math.max(tick.max, delay)
      if (tick.delays.length < 2000) tick.delays.push(delay)
    })
    ws.once('open', () => resolve())
    ws.once('error', reject)
    sockets.push(ws)
  })
}

process.on('message', async (message: { add?: number; url?: string; report?: boolean; close?: boolean }) => {
  if (message.add && message.url) {
    for (let done = 0; done < message.add; done += 100) {
      await Promise.all(
        Array.from({ length: Math.min(100, message.add - done) }, () => connect(message.url as string)),
      )
    }
    process.send?.({ ready: sockets.length })
  }
  if (message.report) {
    process.send?.({ ticks: [...ticks.entries()] })
    ticks = new Map()
  }
  if (message.close) {
    for (const ws of sockets) ws.terminate()
    process.exit(0)
  }
})
