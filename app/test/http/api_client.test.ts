import { AxiosError } from 'axios'
import { afterAll, afterEach, beforeAll, beforeEach, describe, expect, it, vi } from 'vitest'
import { APIClient, type APIClientOptions } from '../../src/clients/api_client'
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

function recordingLogger() {
  const infos: string[] = []
  const bodies: string[] = []
  const logger: Logger = { enabled: true, i: (m) => infos.push(m), f: (m) => bodies.push(m) }
  return { logger, infos, bodies }
}

let log: ReturnType<typeof recordingLogger>
let stored: User | undefined
beforeEach(() => {
  server.requests.length = 0
  server.answer = () => json({})
  log = recordingLogger()
  stored = undefined
})
afterEach(() => vi.restoreAllMocks())

function client(options: Partial<APIClientOptions> = {}) {
  return new APIClient({
    baseUrl: server.baseUrl,
    authUser: async () => stored,
    logger: log.logger,
    ...options,
  }).client
}
const api = () => new APIService(client(), SEGMENT)
const lastRequest = () => server.requests.at(-1)

describe('curl line of each request', () => {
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
      send: () => client().post('/api/empty', {}),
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
    await send().catch(() => undefined)
    expect(log.infos).toEqual([curl.replace('BASE', server.baseUrl)])
  })

  it('leaves out a body that cannot be shown, says why, and still sends the request', async () => {
    const debug = vi.spyOn(console, 'debug').mockImplementation(() => {})
    await client().post('/api/list', ['05', '50'])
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
    for (const next of [undefined, user('1|abc'), user('2|def'), user(''), undefined]) {
      stored = next
      await http.get('/api/profile')
      sent.push(lastRequest()?.headers.authorization)
    }
    // "Bearer " with the empty token: a header value's trailing blank never survives HTTP.
    expect(sent).toEqual([undefined, 'Bearer 1|abc', 'Bearer 2|def', 'Bearer', undefined])
    expect(log.infos.join('\n')).not.toMatch(/abc|def|Bearer/)
  })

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
    const response = await client({ authUser, authUserWaitMs: 20 }).get('/api/profile')
    expect(response.status).toBe(200)
    expect(lastRequest()?.headers.authorization).toBeUndefined()
  })
})

describe('answers', () => {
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
    expect((await client().get('/api/x')).data).toEqual(data)
  })

  it.each<{ name: string; answer: Answer; code: string; status?: number; data?: unknown }>([
    {
      name: 'status 401',
      answer: json({ message: 'Unauthenticated.' }, 401),
      code: 'ERR_BAD_REQUEST',
      status: 401,
      data: { message: 'Unauthenticated.' },
    },
    {
      name: 'status 500',
      answer: { status: 500, contentType: 'text/plain', body: 'boom' },
      code: 'ERR_BAD_RESPONSE',
      status: 500,
      data: 'boom',
    },
    {
      name: 'status 500 with broken JSON',
      answer: { status: 500, body: '{"a":' },
      code: 'ERR_BAD_RESPONSE',
      status: 500,
      data: '{"a":',
    },
    { name: 'invalid JSON under a JSON content type', answer: { body: '{"a":' }, code: 'ERR_BAD_RESPONSE' },
    { name: 'no answer within the time-out', answer: { hang: true }, code: 'ECONNABORTED' },
  ])('$name fails the request', async ({ answer, code, status, data }) => {
    server.answer = () => answer
    const error = await client({ timeoutMs: 100 })
      .get('/api/x')
      .catch((e: unknown) => e)
    expect(error).toBeInstanceOf(AxiosError)
    expect(error).toMatchObject({ code })
    if (status !== undefined) expect((error as AxiosError).response).toMatchObject({ status, data })
  })

  it('follows at most 5 redirects', async () => {
    // /api/hop/N redirects to /api/hop/N-1; /api/hop/0 answers.
    server.answer = (request) => {
      const left = Number(request.url.split('/').at(-1))
      return left === 0
        ? json({ arrived: true })
        : { status: 302, headers: { location: `/api/hop/${left - 1}` } }
    }
    expect((await client().get('/api/hop/5')).data).toEqual({ arrived: true })
    await expect(client().get('/api/hop/6')).rejects.toMatchObject({ code: 'ERR_FR_TOO_MANY_REDIRECTS' })
  })

  it('times out a connect that never completes', async () => {
    const port = new URL(server.baseUrl).port
    const http = client({ baseUrl: `http://localhost:${port}`, timeoutMs: 100 })
    // A name lookup that never answers keeps the socket connecting for good.
    const error = await http.get('/api/x', { lookup: () => {} } as object).catch((e: unknown) => e)
    expect(error).toMatchObject({ code: 'ECONNABORTED' })
    expect(server.requests).toEqual([])
  })
})

describe('response log', () => {
  it('prints each decoded body in its map text form, the token masked at any depth', async () => {
    server.answer = () => json({ id: 1, token: '1|secret', status: 'success', data: [{ token: 'x' }] })
    await api().login('P-0012', 'pw')
    expect(log.bodies).toEqual(['{id: 1, token: ******, status: success, data: [{token: ******}]}'])
  })

  it('prints nothing, neither curl line nor body, outside a development build', async () => {
    const print = vi.fn()
    stored = decodeUser({ token: 't' })
    const http = client({ logger: createLogger({ dev: false, print }) })
    await http.post('/api/x', { password: 'p' })
    await http.get('/api/x')
    expect(print).not.toHaveBeenCalled()
    expect(lastRequest()?.headers.authorization).toBe('Bearer t')
  })
})
