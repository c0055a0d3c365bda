/*
 * Runs the push channel client on a fake socket port and a fake clock, so connections, drops and
 * the reconnect delay happen only when a test triggers them. `channel` builds a client with its
 * fakes and helpers. A test then starts the client, moves the newest socket through its states and
 * looks at the frames sent, the sockets opened or the messages handed on.
 */
import { describe, expect, it } from 'vitest'
import { FakeScheduler } from '../scheduler/testing/fake_scheduler'
import { FakeSocketPort } from '../socket/testing/fake_socket_port'
import { PushChannelMessaging } from './push_channel_messaging'
import type { PushMessage } from './push_messaging'

const URL = 'ws://127.0.0.1:8080/push'
/**
 * Must match the client's default delay, because `channel` passes no `reconnectDelayMs`.
 */
const DELAY = 3000

function channel() {
  const sockets = new FakeSocketPort()
  const scheduler = new FakeScheduler()
  // The client asks `isHidden` again for every message it can parse, so a change made through
  // `hide` counts from the next delivery.
  let hidden = false
  const push = new PushChannelMessaging({ url: URL, sockets, scheduler, isHidden: () => hidden })
  const sentOn = (i: number) => sockets.sockets[i]!.sent.map((text) => JSON.parse(text))
  const deliver = (value: unknown) => {
    // Strings go out as they are, which lets a test send a frame that is not JSON.
    sockets.last.receive(typeof value === 'string' ? value : JSON.stringify(value))
    sockets.last.flush()
  }
  return { push, sockets, scheduler, sentOn, deliver, hide: (value: boolean) => (hidden = value) }
}

const message = { topic: 'all', notification: { title: 'Draw', body: '12:01 PM result is out' } }

describe('push channel client', () => {
  it('subscribes on open and again after every reconnect, and forgets an unsubscribed topic', async () => {
    const { push, sockets, scheduler, sentOn } = channel()
    await push.initialize()
    await push.subscribeToTopic('all') // before the socket is open: sent once it opens
    sockets.last.accept()
    // One frame, not two: the send made before opening transmitted nothing, and the open handler
    // then sent the kept topic.
    expect(sentOn(0)).toEqual([{ subscribe: 'all' }])

    sockets.last.drop()
    scheduler.advance(DELAY)
    sockets.last.accept()
    expect(sentOn(1)).toEqual([{ subscribe: 'all' }])

    await push.unsubscribeFromTopic('all')
    expect(sentOn(1).at(-1)).toEqual({ unsubscribe: 'all' })
    sockets.last.drop()
    scheduler.advance(DELAY)
    sockets.last.accept()
    // The topic left the kept set before the drop, so the open handler has nothing to send.
    expect(sentOn(2)).toEqual([])
    expect(sockets.sockets.map((s) => s.url)).toEqual([URL, URL, URL])
  })

  it.each([
    ['the service ends the connection', true, 'drop'],
    ['the connection breaks', true, 'fail'],
    ['the connection never opens', false, 'fail'],
  ] as const)(
    'connects again when %s, after the delay and not before, once per end',
    async (_, opens, end) => {
      const { push, sockets, scheduler } = channel()
      await push.initialize()
      // The second call returns early because the client has already started; otherwise two
      // sockets would be open.
      await push.initialize()
      expect(sockets.sockets).toHaveLength(1)
      for (let round = 1; round <= 2; round++) {
        if (opens) sockets.last.accept()
        sockets.last[end]()
        // At 2999 ms the count is still `round`; one more millisecond makes it 2 in the first
        // round and 3 in the second.
        scheduler.advance(DELAY - 1)
        expect(sockets.sockets).toHaveLength(round)
        scheduler.advance(1)
        expect(sockets.sockets).toHaveLength(round + 1)
        // A failure reports an error and a close, but only the close schedules a reconnect, so no
        // second timer is left.
        expect(scheduler.pending).toBe(0)
      }
    },
  )

  it('hands foreground messages to listeners and hidden-page messages to the background handler', async () => {
    const { push, sockets, deliver, hide } = channel()
    const foreground: PushMessage[] = []
    const background: PushMessage[] = []
    push.onMessage((m) => foreground.push(m))
    push.onBackgroundMessage(async (m) => {
      background.push(m)
    })
    await push.initialize()
    sockets.last.accept()

    deliver(message)
    hide(true)
    deliver(message)
    expect(foreground).toEqual([message])
    expect(background).toEqual([message])
  })

  it('drops undecodable messages and keeps a message without a notification part as such', async () => {
    const { push, sockets, deliver } = channel()
    const seen: PushMessage[] = []
    push.onMessage((m) => seen.push(m))
    await push.initialize()
    sockets.last.accept()
    // The first fails to parse, `42` and `null` are not objects, and the last has no topic.
    for (const bad of ['not json', '42', 'null', { notification: { title: 'x', body: 'y' } }]) deliver(bad)
    deliver({ topic: 'all' })
    // The numeric title discards the notification part only; the topic still gets through.
    deliver({ topic: 'all', notification: { title: 1, body: 'y' } })
    expect(seen).toEqual([{ topic: 'all' }, { topic: 'all' }])
  })

  it('fails to start for an address that cannot be opened', async () => {
    const sockets = new FakeSocketPort()
    const push = new PushChannelMessaging({
      url: 'https://127.0.0.1/push',
      sockets,
      scheduler: new FakeScheduler(),
      isHidden: () => false,
    })
    // The port throws while opening, and since `initialize` is async the caller sees a rejection.
    await expect(push.initialize()).rejects.toThrow('https://127.0.0.1/push')
    expect(sockets.sockets).toEqual([])
  })
})
