import { type ChildProcess, spawn } from 'node:child_process'
import { mkdtempSync, rmSync } from 'node:fs'
import { request as httpRequest } from 'node:http'
import { tmpdir } from 'node:os'
import { join, resolve } from 'node:path'
import { createInterface } from 'node:readline'
import Database from 'better-sqlite3'
import { WebSocket } from 'ws'
import { AdminCommands } from '../src/admin/commands'
import {
  DEFAULT_ACCESS_SEGMENT,
  type RunningService,
  type ServiceOptions,
  startService,
} from '../src/service'

export const SEGMENT = DEFAULT_ACCESS_SEGMENT
/** A Tuesday morning in Yangon: every 2D slot is open, 3D too. */
export const TUESDAY_9AM = '2026-03-03T09:00:00+06:30'
/**
 * Given to both the service and the admin commands, so the two work with passwords at the same
 * cost.
 */
export const TEST_COST = 1024

/**
 * Result of a request whatever its status: an error status does not throw. text is the body as
 * received, and body is its parsed JSON, or undefined when it is not JSON.
 */
export interface Answer {
  readonly status: number
  readonly headers: Headers
  readonly body: unknown
  readonly text: string
}

export interface TestService {
  readonly service: RunningService
  readonly dir: string
  readonly dbPath: string
  readonly admin: AdminCommands
  /** Calls /api/<segment>/v1/<path>: a GET without a body, a POST with one. */
  api(
    path: string,
    options?: { token?: string; body?: unknown; raw?: string; headers?: Record<string, string> },
  ): Promise<Answer>
  control(path: 'clock' | 'prices' | 'draw' | 'feeds', body: unknown): Promise<Answer>
  /** Sets the service's clock; the admin commands follow it. */
  setClock(iso: string): Promise<void>
  /** A player with points, signed in. */
  player(id: string, points?: number, password?: string): Promise<string>
  /**
   * Returns the answer even when the login is refused, so tests can inspect the failure. player
   * throws in that case.
   */
  login(id: string, password: string): Promise<Answer>
  /** A read-only look at the database. */
  query<T>(sql: string, ...params: unknown[]): T[]
  /** Writes what no command writes (slider pictures), as an operator would. */
  exec(sql: string, ...params: unknown[]): void
  /**
   * Closes the service and starts it again on the same database. With port 0 the new ports may
   * differ, so addresses kept from before must be read again.
   */
  restart(): Promise<void>
  stop(): Promise<void>
}

export async function request(
  url: string,
  init: { method?: string; body?: string; headers?: Record<string, string> } = {},
): Promise<Answer> {
  // fetch undoes compression and follows redirects. Use rawRequest where the Host header or the
  // local address matters.
  const res = await fetch(url, init)
  const text = await res.text()
  let body: unknown
  try {
    body = JSON.parse(text)
  } catch {
    body = undefined
  }
  return { status: res.status, headers: res.headers, body, text }
}

export async function startTestService(overrides: Partial<ServiceOptions> = {}): Promise<TestService> {
  const dir = mkdtempSync(join(tmpdir(), 'lumora-service-'))
  const dbPath = overrides.dbPath ?? join(dir, 'lumora.db')
  const options: ServiceOptions = {
    host: '127.0.0.1',
    port: 0,
    feedPort: 0,
    resultFeedPort: 0,
    dbPath,
    testMode: true,
    seed: 'none',
    appDir: join(dir, 'no-app'),
    quiet: true,
    passwordCost: TEST_COST,
    ...overrides,
  }
  let service = await startService(options)
  // Without a clock of its own it follows the test-mode service's clock, as the command line does.
  const admin = AdminCommands.open(dbPath, { passwordCost: TEST_COST })
  const reader = () => new Database(dbPath, { readonly: true, fileMustExist: true })

  const t: TestService = {
    get service() {
      return service
    },
    dir,
    dbPath,
    admin,
    api(path, opts = {}) {
      const headers: Record<string, string> = { ...opts.headers }
      if (opts.token !== undefined) headers.authorization = `Bearer ${opts.token}`
      const body = opts.raw ?? (opts.body === undefined ? undefined : JSON.stringify(opts.body))
      if (body !== undefined && !headers['content-type'])
        headers['content-type'] = 'application/json; charset=utf-8'
      return request(`${service.url}/api/${SEGMENT}/v1/${path}`, {
        method: body === undefined ? 'GET' : 'POST',
        headers,
        ...(body === undefined ? {} : { body }),
      })
    },
    control(path, body) {
      return request(`${service.url}/_control/${path}`, {
        method: 'POST',
        headers: { 'content-type': 'application/json' },
        body: JSON.stringify(body),
      })
    },
    async setClock(iso) {
      const answer = await t.control('clock', { now: iso })
      if (answer.status !== 200) throw new Error(`clock: ${answer.text}`)
    },
    async player(id, points = 10_000, password = 'secret-pw') {
      await admin.createPlayer(id, password, `Player ${id}`)
      if (points > 0) admin.transfer('deposit', id, points, 'Agent One', 'start')
      const answer = await t.login(id, password)
      const token = (answer.body as { token?: string }).token
      if (!token) throw new Error(`login of ${id} failed: ${answer.text}`)
      return token
    },
    login(id, password) {
      return t.api('login', { body: { username: id, password } })
    },
    query<T>(sql: string, ...params: unknown[]) {
      const db = reader()
      try {
        return db.prepare(sql).all(...params) as T[]
      } finally {
        db.close()
      }
    },
    exec(sql: string, ...params: unknown[]) {
      const db = new Database(dbPath)
      try {
        db.prepare(sql).run(...params)
      } finally {
        db.close()
      }
    },
    async restart() {
      await service.close()
      service = await startService(options)
    },
    async stop() {
      admin.close()
      await service.close()
      rmSync(dir, { recursive: true, force: true })
    },
  }
  // A test that starts the clock at its own instant keeps it.
  if (options.testMode && options.startClock === undefined) await t.setClock(TUESDAY_9AM)
  return t
}

/** A WebSocket that keeps what it received; `next` waits for the next message. */
export interface Listener {
  readonly messages: unknown[]
  /**
   * Returns messages in order of arrival, one per call, including those that came before the call.
   * It rejects when none comes within the time limit, 3000 ms by default.
   */
  next(timeoutMs?: number): Promise<unknown>
  /** The close code, once the connection has closed. */
  readonly closed: Promise<number>
  send(message: unknown): void
  close(): void
}

export function listen(url: string): Promise<Listener> {
  return new Promise((resolve, reject) => {
    const ws = new WebSocket(url)
    const messages: unknown[] = []
    // Index of the next message to hand out. messages itself is never shortened, so a test can
    // still look at everything received.
    let read = 0
    const waiters: Array<() => void> = []
    // Registered before the connection opens, so an early close is not missed.
    const closed = new Promise<number>((done) => ws.once('close', (code) => done(code)))
    ws.on('message', (data) => {
      messages.push(JSON.parse(data.toString()))
      // splice empties the list before the waiters run, because a waiter that finds nothing adds
      // itself again. With two waiting and one message, the first takes it and the second waits
      // on.
      for (const w of waiters.splice(0)) w()
    })
    // Rejects when the connection fails. After the open event the promise is settled and this has
    // no effect on it.
    ws.once('error', reject)
    ws.once('open', () =>
      resolve({
        messages,
        next(timeoutMs = 3000) {
          return new Promise((res, rej) => {
            let expired = false
            const timer = setTimeout(() => {
              expired = true
              rej(new Error(`no message from ${url}`))
            }, timeoutMs)
            const attempt = () => {
              // A waiter that has timed out must not take a message, or the following call to next
              // would miss it.
              if (expired) return
              if (read < messages.length) {
                clearTimeout(timer)
                res(messages[read++])
              } else {
                waiters.push(attempt)
              }
            }
            attempt()
          })
        },
        closed,
        send: (message) => ws.send(JSON.stringify(message)),
        close: () => ws.close(),
      }),
    )
  })
}

/**
 * A request sent exactly as given, its path as written (a URL would tidy its dot segments away),
 * from a chosen local address (any of 127.0.0.0/8 reaches a service on 127.0.0.1, so one machine
 * can play many clients) and with any Host header.
 */
export function rawRequest(
  url: string,
  init: { method?: string; body?: unknown; headers?: Record<string, string>; localAddress?: string } = {},
): Promise<Answer> {
  const data = init.body === undefined ? undefined : JSON.stringify(init.body)
  const headers: Record<string, string> = { ...init.headers }
  if (data !== undefined) {
    headers['content-type'] ??= 'application/json'
    headers['content-length'] = String(Buffer.byteLength(data))
  }
  return new Promise((done, fail) => {
    const { hostname, port } = new URL(url)
    const req = httpRequest(
      {
        host: hostname,
        port,
        path: url.slice(url.indexOf('/', url.indexOf('//') + 2)),
        method: init.method ?? (data === undefined ? 'GET' : 'POST'),
        headers,
        localAddress: init.localAddress,
      },
      (res) => {
        const chunks: Buffer[] = []
        res.on('data', (chunk: Buffer) => chunks.push(chunk))
        res.on('end', () => {
          const text = Buffer.concat(chunks).toString()
          let body: unknown
          try {
            body = JSON.parse(text)
          } catch {}
          const answerHeaders = new Headers()
          for (const [key, value] of Object.entries(res.headers)) {
            if (typeof value === 'string') answerHeaders.set(key, value)
          }
          done({ status: res.statusCode ?? 0, headers: answerHeaders, body, text })
        })
      },
    )
    req.on('error', fail)
    req.end(data)
  })
}

export interface ServiceProcess {
  readonly child: ChildProcess
  readonly url: string
  readonly feedUrl: string
  /** Every line written to the standard output so far. */
  readonly lines: string[]
  /** Exit code (or signal name) and the standard error, once it ended. */
  readonly exited: Promise<{ code: number | string; stderr: string }>
}

/**
 * The service in a process of its own on free ports: node with tsx's loader (not tsx's command,
 * which would run it in a child of its own), or `npm run service` as a newcomer starts it.
 */
export function spawnService(
  env: Record<string, string>,
  via: 'node' | 'npm' = 'node',
): Promise<ServiceProcess> {
  const [command, args] =
    via === 'npm'
      ? ['npm', ['run', '--silent', 'service']]
      : [process.execPath, ['--import', 'tsx', resolve('service/src/main.ts')]]
  // The given env comes last and so can override the free ports and whatever the test process
  // inherited.
  const child = spawn(command, args, {
    env: { ...process.env, SERVICE_PORT: '0', FEED_PORT: '0', RESULT_FEED_PORT: '0', ...env },
    stdio: ['ignore', 'pipe', 'pipe'],
  })
  const lines: string[] = []
  let stderr = ''
  child.stderr?.setEncoding('utf8').on('data', (chunk: string) => {
    stderr += chunk
  })
  // Node reports a null code when a signal ended the process, so the signal's name takes its
  // place.
  const exited = new Promise<{ code: number | string; stderr: string }>((done) =>
    child.once('exit', (code, signal) => done({ code: code ?? signal ?? -1, stderr })),
  )
  return new Promise((done, fail) => {
    const found: Record<string, string> = {}
    createInterface({ input: child.stdout as NodeJS.ReadableStream }).on('line', (line) => {
      lines.push(line)
      // Takes the address that ends a line. The start of the line then tells whether it belongs to
      // the REST API or to the feeds.
      const address = / (http:\/\/\S+|ws:\/\/\S+)$/.exec(line)?.[1]
      if (line.startsWith('REST API') && address) found.url = address
      if (line.startsWith('feeds') && address) found.feedUrl = address
      // Ready only when the line for the 3D results feed comes after both addresses were found, so
      // the printed order matters here.
      if (found.url && found.feedUrl && line.startsWith('3D results feed'))
        done({ child, url: found.url, feedUrl: found.feedUrl, lines, exited })
    })
    // Rejects when the process ends before it is ready, with its error output. Once the promise
    // has resolved, a later exit changes nothing here and is seen through exited.
    void exited.then((end) => fail(new Error(`the service ended (${end.code}): ${end.stderr}`)))
  })
}
