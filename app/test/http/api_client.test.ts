/*
 * Runs the API client and the service built on it against a real local HTTP server, checking what
 * arrives there, what is logged and how answers or failures come back. One server lives for the
 * whole run, while its recorded requests, its answer, the log and the stored user are reset before
 * each test. A test sets `server.answer` and perhaps `stored` first, then sends through `client()`
 * or `api()`, then reads `lastRequest()` or the log arrays. Those helpers read the shared
 * variables when called, so they belong inside a running test.
 */
import { createServer, type Socket } from 'node:net'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { APIClient, type APIClientOptions } from '../../src/clients/api_client'
import { ResponseError } from '../../src/clients/http_errors'
import { ServiceTime } from '../../src/clients/service_time'
import { createLogger, type Logger } from '../../src/constants/logger'
import { decodeUser, type User } from '../../src/models/user'
import { APIService } from '../../src/services/api_service'
import { settings } from '../../src/settings'
import { type Answer, json, startTestServer, type TestServer } from './server'

const SEGMENT = settings.accessSegment
const JSON_TYPE = 'application/json; charset=utf-8'

let server: TestServer
beforeAll(async () => {
  server = await startTestServer()
})
afterAll(() => server.close())

/**
 * Keeps the two log channels apart: `i` collects the curl lines and `f` the decoded bodies, so a
 * test can compare either one exactly.
 */
function recordingLogger() {
  const infos: string[] = []
  const bodies: string[] = []
  const logger: Logger = { enabled: true, i: (m) => infos.push(m), f: (m) => bodies.push(m) }
  return { logger, infos, bodies }
}

let log: ReturnType<typeof recordingLogger>
let stored: User | undefined
beforeEach(() => {
  // Emptied in place rather than replaced, so whoever else holds this array sees the reset too.
  server.requests.length = 0
  server.answer = () => json({})
  log = recordingLogger()
  stored = undefined
})
// Puts back the spied `console.debug` and `Date.now`; without it the fixed clock of one test would
// carry over into the next.
afterEach(() => vi.restoreAllMocks())

function client(options: Partial<APIClientOptions> = {}) {
  return new APIClient({
    baseUrl: server.baseUrl,
    // The closure reads `stored` at the moment it is called, so a client already made sees later
    // sign-ins and sign-outs.
    authUser: async () => stored,
    logger: log.logger,
    ...options,
  }).client
}
/**
 * A function, because `server.baseUrl` exists only once `beforeAll` has run.
 */
const api = () => new APIService(client(), SEGMENT)
const lastRequest = () => server.requests.at(-1)

describe('curl line of each request', () => {
  // The rows are built while tests are being collected, before the server has started. That is why
  // `send` is a function and the expected line carries the placeholder BASE, filled in inside the
  // test.
  it.each([
    {
      name: 'the date-range search',
      send: () => api().searchNumber('2023-01-01', '2023-01-31'),
      curl: `curl -v -X POST -H 'content-type: ${JSON_TYPE}' -d '{start_date: 2023-01-01, end_date: 2023-01-31}' BASE/api/${SEGMENT}/v1/all/number`,
    },
    {
      name: 'a GET, which has no body',
      send: () => api().getProfile(),
      curl: `curl -v -X GET BASE/api/${SEGMENT}/v1/profile`,
    },
    {
      name: 'a POST with an empty body map',
      send: () => client()('/api/empty', { method: 'POST', body: {} }),
      curl: `curl -v -X POST -H 'content-type: ${JSON_TYPE}' BASE/api/empty`,
    },
    {
      name: 'a sign-in, password masked',
      send: () => api().login('P-0012', 'hunter22'),
      curl: `curl -v -X POST -H 'content-type: ${JSON_TYPE}' -d '{username: P-0012, password: ******}' BASE/api/${SEGMENT}/v1/login`,
    },
    {
      name: 'a password change, both passwords masked',
      send: () => api().changePassword('old-secret', 'new-secret'),
      curl: `curl -v -X POST -H 'content-type: ${JSON_TYPE}' -d '{current_password: ******, new_password: ******}' BASE/api/${SEGMENT}/v1/change/password`,
    },
  ])('$name', async ({ send, curl }) => {
    server.answer = (request) =>
      json(request.method === 'GET' || request.url.endsWith('login') ? { token: 't' } : [])
    // Only the logged line matters here, so a failure to make sense of the stub answer is ignored.
    await send().catch(() => undefined)
    // Comparing the whole array also proves that one call logs exactly one line.
    expect(log.infos).toEqual([curl.replace('BASE', server.baseUrl)])
  })

  it('leaves out a body that cannot be shown, says why, and still sends the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    // A top-level list has no map text form, so the expected line has no `-d` part but keeps its
    // content type.
    await client()('/api/list', { method: 'POST', body: ['05', '50'] })
    expect(log.infos).toEqual([`curl -v -X POST -H 'content-type: ${JSON_TYPE}' ${server.baseUrl}/api/list`])
    expect(debug).toHaveBeenCalledWith(expect.stringContaining('not a map'))
    expect(lastRequest()?.body).toBe('["05","50"]')
  })
})

describe('bearer token', () => {
  const user = (token: string): User => decodeUser({ token, status: 'success' })

  it('is read afresh for every request: none before sign-in, the token after, none after sign-out', async () => {
    const http = client()
    const sent: (string | undefined)[] = []
    // One client serves all five steps, so a token cached from an earlier request would show up in
    // the next one. The fourth step is a stored user whose token is empty, which differs from
    // having no user: the header is still sent.
    for (const next of [undefined, user('1|abc'), user('2|def'), user(''), undefined]) {
      stored = next
      await http('/api/profile')
      sent.push(lastRequest()?.headers.authorization)
    }
    // "Bearer " with the empty token: a header value's trailing blank never survives HTTP.
    expect(sent).toEqual([undefined, 'Bearer 1|abc', 'Bearer 2|def', 'Bearer', undefined])
    expect(log.infos.join('\n')).not.toMatch(/abc|def|Bearer/)
  })

  // Three distinct ways to fail: the second throws before any promise exists, so handling only a
  // rejected promise would miss it, and the third ends only through `authUserWaitMs`.
  it.each([
    { name: 'rejects', authUser: () => Promise.reject(new Error('box locked')) },
    {
      name: 'throws',
      authUser: (): Promise<User> => {
        throw new Error('box gone')
      },
    },
    { name: 'never settles', authUser: () => new Promise<User>(() => {}) },
  ])('goes on without it when reading the stored user $name', async ({ authUser }) => {
    server.answer = () => json({ id: 1 })
    expect(await client({ authUser, authUserWaitMs: 20 })('/api/profile')).toEqual({ id: 1 })
    expect(lastRequest()?.headers.authorization).toBeUndefined()
  })
})

describe('answers', () => {
  // The content type decides the decoding, not the look of the text: `[1]` labelled as JSON
  // becomes an array, while `{"a":1}` without a label stays a string. An empty body gives an empty
  // string instead of a parse error.
  it.each<{ name: string; answer: Answer; data: unknown }>([
    { name: 'JSON', answer: json({ a: [1, 'b'] }), data: { a: [1, 'b'] } },
    { name: 'JSON with a charset', answer: { contentType: JSON_TYPE, body: '[1]' }, data: [1] },
    {
      name: 'an HTML page with status 200',
      answer: { contentType: 'text/html', body: '<html>x</html>' },
      data: '<html>x</html>',
    },
    {
      name: 'JSON text without a content type',
      answer: { contentType: null, body: '{"a":1}' },
      data: '{"a":1}',
    },
    { name: 'an empty JSON body', answer: { body: '' }, data: '' },
  ])('$name is handed on as $data', async ({ answer, data }) => {
    server.answer = () => answer
    expect(await client()('/api/x')).toEqual(data)
  })

  // The status is judged before the body: broken JSON under status 500 is still a `ResponseError`
  // carrying the raw text, while under a successful status the same text is a `SyntaxError`.
  it.each<{ name: string; answer: Answer; error: abstract new (...args: never[]) => Error; fields?: object }>(
    [
      {
        name: 'status 401',
        answer: json({ message: 'Unauthenticated.' }, 401),
        error: ResponseError,
        fields: { status: 401, data: { message: 'Unauthenticated.' } },
      },
      {
        name: 'status 500',
        answer: { status: 500, contentType: 'text/plain', body: 'boom' },
        error: ResponseError,
        fields: { status: 500, data: 'boom' },
      },
      {
        name: 'status 500 with broken JSON',
        answer: { status: 500, body: '{"a":' },
        error: ResponseError,
        fields: { status: 500, data: '{"a":' },
      },
      { name: 'invalid JSON under a JSON content type', answer: { body: '{"a":' }, error: SyntaxError },
      {
        name: 'no answer within the time-out',
        answer: { hang: true },
        error: DOMException,
        fields: { name: 'TimeoutError' },
      },
      {
        name: 'a body still unfinished at the time-out',
        answer: { body: '{"a":', hang: 'body' },
        error: DOMException,
        fields: { name: 'TimeoutError' },
      },
    ],
  )('$name fails the request', async ({ answer, error, fields }) => {
    server.answer = () => answer
    // Short only where no answer comes: a loaded machine may take longer than that to answer.
    const timeoutMs = 'hang' in answer ? 100 : 10_000
    // Turns the rejection into a value; should the request succeed, its data lands here and fails
    // the `toBeInstanceOf` check.
    const failure = await client({ timeoutMs })('/api/x').catch((e: unknown) => e)
    expect(failure).toBeInstanceOf(error)
    // `DOMException` is also the class of an ordinary abort, so the name is what tells a time-out
    // apart.
    if (fields) expect(failure).toMatchObject(fields)
  })

  // fetch cannot lower its cap on redirects, so the bound is its own 20.
  it('follows redirects, at most 20', async () => {
    // /api/hop/N redirects to /api/hop/N-1; /api/hop/0 answers.
    server.answer = (request) => {
      const left = Number(request.url.split('/').at(-1))
      return left === 0
        ? json({ arrived: true })
        : { status: 302, headers: { location: `/api/hop/${left - 1}` } }
    }
    // Going from 20 down to 0 takes exactly 20 redirects, the last number allowed; starting at 21
    // needs one more, and fetch rejects with a `TypeError`.
    expect(await client()('/api/hop/20')).toEqual({ arrived: true })
    await expect(client()('/api/hop/21')).rejects.toBeInstanceOf(TypeError)
  })

  it('times out a connect that never completes', async () => {
    // A TLS handshake that is never answered keeps the connection from ever completing.
    const sockets: Socket[] = []
    const silent = createServer((socket) => sockets.push(socket))
    // Port 0 lets the system pick a free port, which can be read only after listening has begun.
    await new Promise<void>((resolve) => silent.listen(0, '127.0.0.1', resolve))
    const { port } = silent.address() as { port: number }
    try {
      const http = client({ baseUrl: `https://127.0.0.1:${port}`, timeoutMs: 100 })
      await expect(http('/api/x')).rejects.toMatchObject({ name: 'TimeoutError' })
      // Shows that the connection did reach the server, so the time-out was not a refused connect,
      // and that it was tried once.
      expect(sockets).toHaveLength(1)
    } finally {
      // `close` calls back only after open connections have ended, so the sockets must be
      // destroyed first or the test would hang.
      for (const socket of sockets) socket.destroy()
      await new Promise((resolve) => silent.close(resolve))
    }
  })
})

describe('response log', () => {
  it('prints each decoded body in its map text form, the token masked at any depth', async () => {
    server.answer = () => json({ id: 1, token: '1|secret', status: 'success', data: [{ token: 'x' }] })
    await api().login('P-0012', 'pw')
    // The second token sits in a map inside a list, so masking only the top level would fail here.
    expect(log.bodies).toEqual(['{id: 1, token: ******, status: success, data: [{token: ******}]}'])
  })

  it('prints nothing, neither curl line nor body, outside a development build', async () => {
    const print = vi.fn()
    stored = decodeUser({ token: 't' })
    const http = client({ logger: createLogger({ dev: false, print }) })
    await http('/api/x', { method: 'POST', body: { password: 'p' } })
    await http('/api/x')
    expect(print).not.toHaveBeenCalled()
    // Proves that the silence comes from the logger: the requests did go out, with the token.
    expect(lastRequest()?.headers.authorization).toBe('Bearer t')
  })
})

describe('the service’s time', () => {
  it.each([
    ['an answer', 200],
    ['a refusal', 401],
  ])('is taken from the Date header of %s', async (_, status) => {
    const serviceTime = new ServiceTime()
    // The local clock stands at 07:20:30 and the header says 08:20:30, which is 3,600,000 ms
    // ahead. The expected offset has 500 ms more, half of the one-second step in which a Date
    // header counts.
    vi.spyOn(Date, 'now').mockReturnValue(Date.parse('2026-03-03T07:20:30Z'))
    server.answer = () => ({ ...json({}, status), headers: { date: 'Tue, 03 Mar 2026 08:20:30 GMT' } })
    // The 401 row rejects, yet the offset must have been taken by then, so the error is dropped
    // and only the offset is checked.
    await client({ serviceTime })('/api/x').catch(() => undefined)
    expect(serviceTime.offsetMs).toBe(3_600_500)
  })
})
