/**
 * The floor the service is measured against on the same machine in the same run: a bare HTTP
 * server that answers every POST and every GET with the JSON the service answers them with (set
 * by its parent), and a bare WebSocket server that sends one time-stamped message a second to all
 * its clients. Reports its CPU time over a window when asked.
 */
import { createServer } from 'node:http'
import type { AddressInfo } from 'node:net'
import { WebSocketServer } from 'ws'

/** What each method is answered with: the service's own answer to a bet and to the read. */
const answers: Record<string, string> = { POST: '{"ok":true}', GET: '{"ok":true}' }

const http = createServer((req, res) => {
  req.resume()
  req.on('end', () => {
    res.writeHead(200, { 'content-type': 'application/json; charset=utf-8' })
    res.end(answers[req.method ?? 'GET'] ?? '{}')
  })
})
const feed = new WebSocketServer({ host: '127.0.0.1', port: 0, clientTracking: true })
setInterval(() => {
  const data = Buffer.from(
    JSON.stringify({ symbol: 'XAUUSD', ts: new Date().toISOString(), ask: 1, bid: 1, mid: 1 }),
  )
  for (const ws of feed.clients) ws.send(data, { binary: false })
}, 1000)

http.listen(0, '127.0.0.1', () => {
  feed.once('listening', () => undefined)
  const httpPort = (http.address() as AddressInfo).port
  const feedPort = (feed.address() as AddressInfo).port
  console.log(JSON.stringify({ url: `http://127.0.0.1:${httpPort}`, feedUrl: `ws://127.0.0.1:${feedPort}` }))
})
let cpu = process.cpuUsage()
process.on('message', (message: { window?: 'start' | 'end'; answers?: Record<string, string> }) => {
  if (message.answers) {
    Object.assign(answers, message.answers)
    process.send?.({ answering: true })
  } else if (message.window === 'start') {
    cpu = process.cpuUsage()
    process.send?.({ started: true })
  } else if (message.window === 'end') {
    const used = process.cpuUsage(cpu)
    process.send?.({ window: { cpuMs: (used.user + used.system) / 1000 } })
  }
})

process.stdin.resume()
process.stdin.on('end', () => process.exit(0))
