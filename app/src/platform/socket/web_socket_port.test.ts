/*
 * A local server sends each client a text, a binary and another text frame, and the test checks
 * that the port's listener hears just the two texts, in order.
 */
import type { AddressInfo } from 'node:net'
import { expect, it, onTestFinished } from 'vitest'
import { WebSocket, WebSocketServer } from 'ws'
import { WebSocketPort } from './socket_port'

// The service's feeds send only text, so this one behaviour of the adapter needs a server of its own.
it('ignores binary frames and hands on the text frames around them', async () => {
  const server = new WebSocketServer({ host: '127.0.0.1', port: 0 })
  onTestFinished(() => new Promise<void>((resolve) => server.close(() => resolve())))
  await new Promise((resolve) => server.once('listening', resolve))
  server.on('connection', (ws) => {
    ws.send('first')
    ws.send(Buffer.from('binary'), { binary: true })
    ws.send('last')
  })

  const texts: unknown[] = []
  const { port } = server.address() as AddressInfo
  await new Promise<void>((resolve) => {
    const socket = new WebSocketPort(WebSocket).open(`ws://127.0.0.1:${port}/`, {
      onMessage(text) {
        texts.push(text)
        // Frames of one connection arrive in order, so by the time 'last' is heard the binary
        // frame has already been through the port, and no timer is needed.
        if (text === 'last') {
          socket.close()
          resolve()
        }
      },
    })
  })
  expect(texts).toEqual(['first', 'last'])
})
