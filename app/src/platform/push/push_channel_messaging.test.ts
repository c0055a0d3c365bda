import { describe, expect, it } from 'vitest'
import { PushChannelMessaging, type PushChannelOptions, type PushSocket } from './push_channel_messaging'
import type { PushMessage } from './push_messaging'

class FakeSocket implements PushSocket {
  sent: unknown[] = []
  readyState = 0
  onopen: (() => void) | null = null
  onmessage: ((event: { data: unknown }) => void) | null = null
  onclose: (() => void) | null = null
  onerror: (() => void) | null = null
  send(text: string) {
    this.sent.push(JSON.parse(text))
  }
  close() {}
  open() {
    this.readyState = 1
    this.onopen?.()
  }
  drop() {
    this.readyState = 3
    this.onclose?.()
  }
  deliver(data: unknown) {
    this.onmessage?.({ data: typeof data === 'string' ? data : JSON.stringify(data) })
  }
}

function channel(hidden = false) {
  const sockets: FakeSocket[] = []
  const timers: (() => void)[] = []
  let isHidden = hidden
  const options: PushChannelOptions = {
    url: 'ws://127.0.0.1/push',
    openSocket: () => {
      const s = new FakeSocket()
      sockets.push(s)
      return s
    },
    isHidden: () => isHidden,
    setTimer: (fn) => timers.push(fn),
  }
  const push = new PushChannelMessaging(options)
  return { push, sockets, timers, hide: (v: boolean) => (isHidden = v) }
}

const message = { topic: 'all', notification: { title: 'Draw', body: '12:01 PM result is out' } }

describe('push channel client', () => {
  it('subscribes on open and again after every reconnect, and forgets an unsubscribed topic', async () => {
    const { push, sockets, timers } = channel()
    await push.initialize()
    await push.subscribeToTopic('all') // before the socket is open: sent once it opens
    sockets[0]!.open()
    expect(sockets[0]!.sent).toEqual([{ subscribe: 'all' }])

    sockets[0]!.drop()
    timers.shift()!()
    sockets[1]!.open()
    expect(sockets[1]!.sent).toEqual([{ subscribe: 'all' }])

    await push.unsubscribeFromTopic('all')
    expect(sockets[1]!.sent.at(-1)).toEqual({ unsubscribe: 'all' })
    sockets[1]!.drop()
    timers.shift()!()
    sockets[2]!.open()
    expect(sockets[2]!.sent).toEqual([])
  })

  it('hands foreground messages to listeners and hidden-page messages to the background handler', async () => {
    const { push, sockets, hide } = channel()
    const foreground: PushMessage[] = []
    const background: PushMessage[] = []
    push.onMessage((m) => foreground.push(m))
    push.onBackgroundMessage(async (m) => {
      background.push(m)
    })
    await push.initialize()
    sockets[0]!.open()

    sockets[0]!.deliver(message)
    hide(true)
    sockets[0]!.deliver(message)
    expect(foreground).toEqual([message])
    expect(background).toEqual([message])
  })

  it('drops undecodable messages and keeps a message without a notification part as such', async () => {
    const { push, sockets } = channel()
    const seen: PushMessage[] = []
    push.onMessage((m) => seen.push(m))
    await push.initialize()
    sockets[0]!.open()
    for (const bad of ['not json', '42', 'null', { notification: { title: 'x', body: 'y' } }])
      sockets[0]!.deliver(bad)
    sockets[0]!.deliver({ topic: 'all' })
    sockets[0]!.deliver({ topic: 'all', notification: { title: 1, body: 'y' } })
    expect(seen).toEqual([{ topic: 'all' }, { topic: 'all' }])
  })
})
