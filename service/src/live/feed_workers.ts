import { type ChildProcess, fork } from 'node:child_process'
import type { IncomingHttpHeaders, IncomingMessage } from 'node:http'
import { createRequire } from 'node:module'
import type { Socket } from 'node:net'
import type { Duplex } from 'node:stream'
import { fileURLToPath, pathToFileURL } from 'node:url'

export type FeedName = 'gold' | 'eth' | 'daily' | 'weekly'

/** What the service tells a feed worker. */
export type ToWorker =
  | {
      readonly kind: 'join'
      readonly feed: FeedName
      readonly method: string
      readonly url: string
      readonly headers: IncomingHttpHeaders
      /** Bytes read past the request's head, base64. */
      readonly head: string
      /** What the client gets first; nothing while the feeds are paused (it comes with `greet`). */
      readonly greeting: readonly string[] | null
    }
  | { readonly kind: 'send'; readonly feed: FeedName; readonly text: string; readonly greetedOnly: boolean }
  | { readonly kind: 'greet'; readonly feed: FeedName; readonly texts: readonly string[] }
  | { readonly kind: 'drop'; readonly id: number }
  | { readonly kind: 'close' }

/** What a feed worker tells the service. */
export type FromWorker =
  | { readonly kind: 'joined'; readonly feed: FeedName }
  | { readonly kind: 'left'; readonly feed: FeedName }
  | { readonly kind: 'dropped'; readonly id: number; readonly count: number }

/** How subscribers are spread: this many in the service's own thread, then over worker processes. */
export interface FeedSpread {
  readonly inThread: number
  readonly perWorker: number
  readonly maxWorkers: number
}

const ENTRY = fileURLToPath(new URL('./feed_worker.ts', import.meta.url))
// Workers run the same TypeScript the service does, with tsx's loader found from here, so they
// start the same under tsx, vitest and Playwright, from any working directory.
const TSX = pathToFileURL(createRequire(import.meta.url).resolve('tsx')).href
const DROP_WAIT_MS = 2000

interface Worker {
  readonly child: ChildProcess
  readonly held: Record<FeedName, number>
  /** Handed over, not yet upgraded. */
  pending: number
  exited: boolean
}

const load = (w: Worker) => w.pending + w.held.gold + w.held.eth + w.held.daily + w.held.weekly

/**
 * Feed subscribers held by worker processes, for when one thread cannot write a tick to all of
 * them in time: writing a frame is a system call per socket. Node gives no socket to a worker
 * thread, but a child process takes one over its channel, so the service keeps the listening ports
 * and hands each upgrade request, socket and all, to the least loaded worker, which does the
 * handshake and from then on writes every message the service sends it to its sockets.
 */
export class FeedWorkers {
  private readonly workers: Worker[] = []
  private dropId = 0
  private readonly drops = new Map<number, (count: number) => void>()

  constructor(
    private readonly spread: FeedSpread,
    private readonly onError: (error: unknown) => void,
  ) {}

  /** Subscribers in workers, handshakes under way included. */
  get size(): number {
    return this.workers.reduce((n, w) => n + load(w), 0)
  }

  holds(feed: FeedName): boolean {
    return this.workers.some((w) => w.held[feed] > 0 || w.pending > 0)
  }

  /** Hands an upgrade request for `feed` to a worker. */
  take(
    feed: FeedName,
    req: IncomingMessage,
    socket: Duplex,
    head: Buffer,
    greeting: readonly string[] | null,
  ): void {
    const worker = this.pick()
    worker.pending++
    const message: ToWorker = {
      kind: 'join',
      feed,
      method: req.method ?? 'GET',
      url: req.url ?? '/',
      headers: req.headers,
      head: head.toString('base64'),
      greeting,
    }
    worker.child.send(message, socket as Socket, { keepOpen: false }, (error) => {
      if (!error) return
      worker.pending--
      socket.destroy()
    })
  }

  send(feed: FeedName, text: string, greetedOnly = false): void {
    this.tell(feed, { kind: 'send', feed, text, greetedOnly })
  }

  greet(feed: FeedName, texts: readonly string[]): void {
    this.tell(feed, { kind: 'greet', feed, texts })
  }

  /** Cuts every worker's sockets; resolves to how many there were. */
  async drop(): Promise<number> {
    const counts = this.workers
      .filter((w) => !w.exited)
      .map(
        (w) =>
          new Promise<number>((resolve) => {
            const id = ++this.dropId
            const timer = setTimeout(() => done(0), DROP_WAIT_MS)
            const done = (count: number) => {
              clearTimeout(timer)
              this.drops.delete(id)
              resolve(count)
            }
            this.drops.set(id, done)
            w.child.send({ kind: 'drop', id } satisfies ToWorker)
          }),
      )
    return (await Promise.all(counts)).reduce((a, b) => a + b, 0)
  }

  async close(): Promise<void> {
    await Promise.all(
      this.workers.map(
        (w) =>
          new Promise<void>((resolve) => {
            if (w.exited) return resolve()
            const timer = setTimeout(() => w.child.kill('SIGKILL'), DROP_WAIT_MS)
            w.child.once('exit', () => {
              clearTimeout(timer)
              resolve()
            })
            w.child.send({ kind: 'close' } satisfies ToWorker)
          }),
      ),
    )
    this.workers.length = 0
  }

  private tell(feed: FeedName, message: ToWorker): void {
    for (const w of this.workers) if (!w.exited && (w.held[feed] > 0 || w.pending > 0)) w.child.send(message)
  }

  private pick(): Worker {
    const live = this.workers.filter((w) => !w.exited)
    const roomy = live.filter((w) => load(w) < this.spread.perWorker)
    if (roomy.length === 0 && live.length < this.spread.maxWorkers) return this.start()
    const pool = roomy.length > 0 ? roomy : live
    return pool.reduce((a, b) => (load(b) < load(a) ? b : a))
  }

  private start(): Worker {
    const child = fork(ENTRY, [], {
      execArgv: ['--import', TSX],
      stdio: ['ignore', 'inherit', 'inherit', 'ipc'],
    })
    const worker: Worker = {
      child,
      held: { gold: 0, eth: 0, daily: 0, weekly: 0 },
      pending: 0,
      exited: false,
    }
    child.on('message', (message: FromWorker) => {
      if (message.kind === 'joined') {
        worker.pending = Math.max(0, worker.pending - 1)
        worker.held[message.feed]++
      } else if (message.kind === 'left') {
        worker.held[message.feed] = Math.max(0, worker.held[message.feed] - 1)
      } else if (message.kind === 'dropped') {
        this.drops.get(message.id)?.(message.count)
      }
    })
    child.on('error', this.onError)
    child.once('exit', (code, signal) => {
      worker.exited = true
      const index = this.workers.indexOf(worker)
      if (index >= 0) this.workers.splice(index, 1)
      if (code !== 0 && signal === null) this.onError(new Error(`a feed worker ended with code ${code}`))
    })
    this.workers.push(worker)
    return worker
  }
}
