import type { FeedSocket, SocketListener, SocketPort } from '../socket_port'

/**
 * What every socket port must do, written once and run by Vitest against the fake and against
 * `WebSocketPort` over the local service. The cases use no test framework; a case fails by throwing.
 *
 * The far side differs: the fake does nothing until the test tells it, the service acts by itself.
 * Each case therefore drives the far side through a peer, whose steps do nothing where the service
 * needs no telling, and waits for what the listener hears, never for time.
 */
export interface SocketPeer {
  /** An address where the far side takes connections. */
  readonly url: string
  /** Well-formed addresses that never open: nothing listens at one, the far side turns another down. */
  readonly unreachableUrls: readonly string[]
  /** The far side takes the connection opened last. */
  accept(): void
  /** The far side (or the network) turns down the connection opened last. */
  refuse(): void
  /** The far side sends one text frame per mark, back to back, on every connection it holds. */
  say(...marks: number[]): Promise<void>
  /** The mark a frame of `say` carries; undefined for the far side's own frames (greetings, heartbeats). */
  markOf(text: string): number | undefined
  /** The far side ends every connection. */
  hangUp(): Promise<void>
  /** Resolves once each connection the app closed has finished closing, so it has reported all it would. */
  settled(): Promise<void>
}

export interface SocketUnderTest {
  readonly port: SocketPort
  readonly peer: SocketPeer
}

export interface SocketContractCase {
  readonly name: string
  run(setup: SocketUnderTest): Promise<void>
}

type Kind = 'open' | 'message' | 'error' | 'close'

/** A listener that writes down what it hears and lets a case wait for it. */
class Heard implements SocketListener {
  readonly kinds: Kind[] = []
  readonly texts: unknown[] = []
  readonly errors: Error[] = []
  private readonly waiting = new Set<() => void>()

  constructor(private readonly onText?: (text: string) => void) {}

  onOpen() {
    this.note('open')
  }

  onMessage(text: string) {
    this.texts.push(text)
    this.note('message')
    this.onText?.(text)
  }

  onError(error: Error) {
    this.errors.push(error)
    this.note('error')
  }

  onClose() {
    this.note('close')
  }

  count(kind: Kind): number {
    return this.kinds.filter((k) => k === kind).length
  }

  marks(peer: SocketPeer): number[] {
    return this.texts.flatMap((text) => {
      const mark = typeof text === 'string' ? peer.markOf(text) : undefined
      return mark === undefined ? [] : [mark]
    })
  }

  /** Resolves once `done` holds; a guard fails the case with what was heard if it never does. */
  until(what: string, done: () => boolean): Promise<void> {
    if (done()) return Promise.resolve()
    return new Promise((resolve, reject) => {
      const guard = setTimeout(() => {
        this.waiting.delete(check)
        reject(new Error(`${what}: never heard; heard ${this.kinds.join(', ') || 'nothing'}`))
      }, 5000)
      const check = () => {
        if (!done()) return
        clearTimeout(guard)
        this.waiting.delete(check)
        resolve()
      }
      this.waiting.add(check)
    })
  }

  private note(kind: Kind) {
    this.kinds.push(kind)
    for (const check of [...this.waiting]) check()
  }
}

function check(condition: boolean, message: string): void {
  if (!condition) throw new Error(message)
}

function sameList(actual: readonly unknown[], expected: readonly unknown[], what: string): void {
  check(
    actual.length === expected.length && actual.every((value, i) => value === expected[i]),
    `${what}: expected [${expected.join(', ')}], got [${actual.join(', ')}]`,
  )
}

/** A far side may send its current value again on a heartbeat; a repeat in a row is not a new frame. */
function withoutRepeats(values: readonly number[]): number[] {
  return values.filter((value, i) => i === 0 || value !== values[i - 1])
}

async function opened(port: SocketPort, peer: SocketPeer, heard: Heard): Promise<FeedSocket> {
  const socket = port.open(peer.url, heard)
  peer.accept()
  await heard.until('the open', () => heard.count('open') === 1)
  return socket
}

const MALFORMED = [
  '',
  'not an address',
  'feeds.test/live',
  'ws://',
  'ws://[::1',
  'wss://feeds.test:99999/',
  'http://127.0.0.1/push',
  'https://feeds.test/',
  'ftp://feeds.test/',
  'ws://feeds.test/live#top',
]

export const socketPortContract: readonly SocketContractCase[] = [
  {
    name: 'messages arrive in order, as text, after the open',
    async run({ port, peer }) {
      const heard = new Heard()
      const socket = await opened(port, peer, heard)
      check(socket.url === peer.url, `url: ${socket.url}`)
      check(socket.isOpen, 'not open after the open was heard')
      const marks = Array.from({ length: 20 }, (_, i) => i + 1)
      await peer.say(...marks)
      await heard.until('the last message', () => heard.marks(peer).includes(20))
      check(
        heard.texts.every((text) => typeof text === 'string'),
        'a message that is not text',
      )
      sameList(withoutRepeats(heard.marks(peer)), marks, 'marks in arrival order')
      sameList([...new Set(heard.kinds)], ['open', 'message'], 'kinds of events')
      socket.close()
    },
  },
  {
    name: 'close() silences the listener at once, also from inside its own handler, and no close follows',
    async run({ port, peer }) {
      const witness = new Heard()
      const early = new Heard()
      // Closes on its first message, with more already on the way (the far side's greeting or marks).
      const inHandler = new Heard(() => selfClosing.close())
      const selfClosing = port.open(peer.url, inHandler)
      peer.accept()
      await inHandler.until('the open', () => inHandler.count('open') === 1)
      const witnessSocket = await opened(port, peer, witness)
      const earlySocket = await opened(port, peer, early)

      const heardBeforeClose = early.kinds.length
      earlySocket.close()
      earlySocket.close()
      check(!earlySocket.isOpen, 'still open after close()')
      check(!earlySocket.send('hello'), 'send after close() was taken')

      await peer.say(1, 2, 3)
      await witness.until('the last message on another connection', () => witness.marks(peer).includes(3))
      await peer.settled()

      check(
        early.kinds.length === heardBeforeClose,
        `heard after close(): ${early.kinds.slice(heardBeforeClose).join(', ')}`,
      )
      check(
        inHandler.texts.length === 1,
        `messages heard after close() from the handler: ${inHandler.texts.length - 1}`,
      )
      check(inHandler.count('close') === 0, 'a close was heard after close()')
      check(!selfClosing.isOpen, 'still open after close() from the handler')
      witnessSocket.close()
    },
  },
  {
    name: 'the far side hanging up ends the connection with one close',
    async run({ port, peer }) {
      const heard = new Heard()
      const socket = await opened(port, peer, heard)
      await peer.hangUp()
      await heard.until('the close', () => heard.count('close') === 1)
      check(heard.kinds.at(-1) === 'close', `heard after the close: ${heard.kinds.join(', ')}`)
      check(!socket.isOpen, 'still open after the close')
      check(!socket.send('hello'), 'send after the close was taken')
      socket.close()
      check(heard.count('close') === 1, 'close() after the end was heard')
    },
  },
  {
    name: 'an address that never opens reports an error naming it, then one close',
    async run({ port, peer }) {
      for (const url of peer.unreachableUrls) {
        const heard = new Heard()
        const socket = port.open(url, heard)
        check(!socket.isOpen, `${url}: open before anything was heard`)
        check(!socket.send('hello'), `${url}: send before the open was taken`)
        peer.refuse()
        await heard.until(`${url}: the close`, () => heard.count('close') === 1)
        sameList(heard.kinds, ['error', 'close'], `${url}: events`)
        const message = heard.errors[0]?.message ?? ''
        check(message.includes(url), `${url}: the error does not name the address: ${message}`)
        socket.close()
      }
    },
  },
  {
    name: 'a malformed address, or one that is not ws:// or wss://, throws at once',
    async run({ port }) {
      for (const url of MALFORMED) {
        let thrown: unknown
        try {
          port.open(url, new Heard())
        } catch (error) {
          thrown = error
        }
        check(thrown instanceof Error, `${JSON.stringify(url)} was opened`)
        check((thrown as Error).message.includes(url), `the error does not name ${JSON.stringify(url)}`)
      }
    },
  },
  {
    // What reached the far side shows only on the fake (`sent`): the price feed ignores what it is sent.
    name: 'send is refused until the connection is open and after it was closed',
    async run({ port, peer }) {
      const heard = new Heard()
      const socket = port.open(peer.url, heard)
      check(!socket.send('{"subscribe":"all"}'), 'send before the open was taken')
      peer.accept()
      await heard.until('the open', () => heard.count('open') === 1)
      check(socket.send('{"subscribe":"all"}'), 'send while open was refused')
      socket.close()
      check(!socket.send('{"subscribe":"all"}'), 'send after close() was taken')
    },
  },
]
