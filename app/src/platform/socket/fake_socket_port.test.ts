/*
 * Shows how a test plays the far side of a fake socket: it accepts, queues text, flushes, drops or
 * fails, and a recorder notes what the listener hears. The order of the recorded strings is what
 * the tests compare, so every callback writes to the same list.
 */
import { describe, expect, it } from 'vitest'
import type { SocketListener } from './socket_port'
import { FakeSocketPort } from './testing/fake_socket_port'

function recorder() {
  const heard: string[] = []
  const listener: SocketListener = {
    onOpen: () => heard.push('open'),
    onMessage: (text) => heard.push(`message ${text}`),
    onError: (error) => heard.push(`error ${error.message}`),
    onClose: () => heard.push('close'),
  }
  return { heard, listener }
}

// What the contract suite cannot show: how a test drives the fake.
describe('FakeSocketPort', () => {
  it('delivers nothing until the test accepts and flushes, and records what was sent', () => {
    const port = new FakeSocketPort()
    const { heard, listener } = recorder()
    const socket = port.open('wss://feeds.test/', listener)
    expect(heard).toEqual([])
    // Refused rather than queued: `early` is also missing from `sent` below.
    expect(socket.send('early')).toBe(false)

    port.last.accept()
    port.last.receive('a')
    port.last.receive('b')
    socket.send('hello')
    // Both texts are still queued here; `receive` alone does not reach the listener.
    expect(heard).toEqual(['open'])

    port.last.flush()
    expect(heard).toEqual(['open', 'message a', 'message b'])
    expect(port.last.sent).toEqual(['hello'])
  })

  it('records each socket it opened, none for an address it refused', () => {
    const port = new FakeSocketPort()
    expect(() => port.last).toThrow('no socket was opened')
    const first = port.open('wss://feeds.test/one', {})
    expect(() => port.open('https://feeds.test/', {})).toThrow('ws: or wss:')
    const second = port.open('wss://feeds.test/two', {})
    // The refused address between the two leaves no entry, so `last` and indexes into `sockets`
    // count successful opens only.
    expect(port.sockets).toEqual([first, second])
    expect(port.last).toBe(second)
  })

  it.each([
    ['drop delivers what was queued, then closes', 'drop', ['open', 'message a', 'close']],
    ['fail loses what was queued: an error, then the close', 'fail', ['open', 'error lost', 'close']],
  ] as const)('%s', (_, end, expected) => {
    const port = new FakeSocketPort()
    const { heard, listener } = recorder()
    const socket = port.open('wss://feeds.test/', listener)
    port.last.accept()
    port.last.receive('a')
    // The same queued `a` is heard on a drop and lost on a failure, so the choice of ending
    // matters to a test with unflushed messages.
    if (end === 'drop') port.last.drop()
    else port.last.fail(new Error('lost'))
    expect(heard).toEqual(expected)
    expect(socket.isOpen).toBe(false)
  })

  it('after the app closed a socket, whatever the far side does is unheard', () => {
    const port = new FakeSocketPort()
    const { heard, listener } = recorder()
    const socket = port.open('wss://feeds.test/', listener)
    port.last.accept()
    port.last.receive('queued')
    socket.close()
    port.last.receive('later')
    port.last.flush()
    port.last.drop()
    port.last.fail()
    // Even `queued`, received before the close, stays unheard, and no `close` is reported to the
    // side that closed.
    expect(heard).toEqual(['open'])
    expect(port.last.closedByApp).toBe(true)
  })
})
