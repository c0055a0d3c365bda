import { once } from 'node:events'
import { mkdtempSync, rmSync } from 'node:fs'
import { createServer } from 'node:net'
import { tmpdir } from 'node:os'
import { join } from 'node:path'
import { describe, it, onTestFinished } from 'vitest'
import { WebSocket } from 'ws'
import { ETH_PATH } from '../../../../service/src/live/feeds'
import { startService } from '../../../../service/src/service'
import { WebSocketPort } from './socket_port'
import { FakeSocketPort } from './testing/fake_socket_port'
import { type SocketUnderTest, socketPortContract } from './testing/socket_port_contract'

function fake(): SocketUnderTest {
  const port = new FakeSocketPort()
  const held = () => port.sockets.filter((socket) => !socket.isConnecting)
  return {
    port,
    peer: {
      url: 'wss://feeds.test/eth/usd/websocket/live',
      unreachableUrls: ['wss://nothing-listens.test/', 'wss://feeds.test/no/such/feed'],
      accept: () => port.last.accept(),
      refuse: () => port.last.fail(),
      async say(...marks) {
        for (const socket of held()) {
          for (const mark of marks) socket.receive(JSON.stringify({ mark }))
          socket.flush()
        }
      },
      markOf: (text) => (JSON.parse(text) as { mark?: number }).mark,
      async hangUp() {
        for (const socket of held()) socket.drop()
      },
      async settled() {},
    },
  }
}

/** Ether prices from here on carry the marks; the service's own prices lie far above. */
const MARK_BASE = 1000

/**
 * `WebSocketPort` with the `ws` package's client over the ether price feed of a fresh service in
 * test mode. The control API sets the price, which the feed sends at once. The feed greets with two
 * frames written back to back, so a listener that closes on the first has the second in flight.
 */
async function service(): Promise<SocketUnderTest> {
  const dir = mkdtempSync(join(tmpdir(), 'socket-port-'))
  const running = await startService({
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath: join(dir, 'lumora.db'),
    testMode: true,
    seed: 'none',
    appDir: join(dir, 'no-app'),
    quiet: true,
  })
  onTestFinished(async () => {
    await running.close()
    rmSync(dir, { recursive: true, force: true })
  })

  const clients: WebSocket[] = []
  class TrackedWebSocket extends WebSocket {
    constructor(url: string) {
      super(url)
      clients.push(this)
    }
  }
  const setPrice = async (eth: number) => {
    const res = await fetch(`${running.url}/_control/prices`, {
      method: 'POST',
      headers: { 'content-type': 'application/json' },
      body: JSON.stringify({ eth }),
    })
    if (!res.ok) throw new Error(`setting the price: ${res.status} ${await res.text()}`)
  }

  return {
    port: new WebSocketPort(TrackedWebSocket),
    peer: {
      url: `${running.feedUrl}${ETH_PATH}`,
      unreachableUrls: [await unusedAddress(), `${running.feedUrl}/no/such/feed`],
      accept() {},
      refuse() {},
      async say(...marks) {
        for (const mark of marks) await setPrice(MARK_BASE + mark)
      },
      markOf(text) {
        // The greeting has no price; the price comes as a number or as its text.
        const price = Number((JSON.parse(text) as { k?: { c?: unknown } }).k?.c)
        return price < 2 * MARK_BASE ? Math.round(price - MARK_BASE) : undefined
      },
      hangUp: () => running.close(),
      async settled() {
        const closing = clients.filter((ws) => ws.readyState === ws.CLOSING)
        await Promise.all(closing.map((ws) => once(ws, 'close')))
      },
    },
  }
}

/** An address where nothing listens: a port that was free a moment ago. */
async function unusedAddress(): Promise<string> {
  const server = createServer()
  await new Promise<void>((resolve) => server.listen(0, '127.0.0.1', resolve))
  const { port } = server.address() as { port: number }
  await new Promise((resolve) => server.close(resolve))
  return `ws://127.0.0.1:${port}/`
}

describe.each<[string, () => SocketUnderTest | Promise<SocketUnderTest>]>([
  ['the fake', fake],
  ['WebSocketPort over the local service', service],
])('%s', (_, setup) => {
  for (const contractCase of socketPortContract)
    it(contractCase.name, async () => contractCase.run(await setup()))
})
