/*
 * Sends requests that fail in different ways and checks what the error helpers make of each
 * rejection: its HTTP status, whether it is a bare socket error, and its text. One loopback server
 * serves the whole run, and a case picks its reply by replacing the shared `server.answer` just
 * before it sends. The last test needs no server and builds its error by hand.
 */
import { createServer } from 'node:net'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { APIClient } from '../../src/clients/api_client'
import { CONNECT_FAILED, failureText, httpStatus, isBareSocketError } from '../../src/clients/http_errors'
import { silentLogger } from '../../src/constants/logger'
import { json, startTestServer, type TestServer } from './server'

let server: TestServer
let refusedUrl: string
beforeAll(async () => {
  server = await startTestServer()
  // A port that was just free and is closed again: connecting to it is refused.
  const closed = createServer()
  await new Promise<void>((resolve) => closed.listen(0, '127.0.0.1', resolve))
  // The port has to be read while the socket still listens; after the close, `address()` no longer
  // gives it.
  const { port } = closed.address() as { port: number }
  await new Promise((resolve) => closed.close(resolve))
  refusedUrl = `http://127.0.0.1:${port}`
})
afterAll(() => server.close())

// A short time-out only where no answer is the case; a loaded machine may take longer than that to answer.
const client = (baseUrl = server.baseUrl, timeoutMs = 10_000) =>
  new APIClient({ baseUrl, authUser: async () => undefined, logger: silentLogger, timeoutMs }).client

describe('errors of real requests', () => {
  // The table is built while tests are collected, before `beforeAll` has set `server` and
  // `refusedUrl`. Each `send` is a function so that it reads them only when its test runs.
  it.each<{ name: string; send: () => Promise<unknown>; status: number | undefined; text: RegExp }>([
    {
      name: 'status 401',
      send: () => {
        server.answer = () => json({ message: 'Unauthenticated.' }, 401)
        return client()('/api/x')
      },
      status: 401,
      text: /^Error: Request failed with status code 401$/,
    },
    {
      name: 'status 500',
      send: () => {
        // The pattern is anchored at both ends, so the body 'boom' must not leak into the text.
        server.answer = () => ({ status: 500, contentType: 'text/plain', body: 'boom' })
        return client()('/api/x')
      },
      status: 500,
      text: /^Error: Request failed with status code 500$/,
    },
    {
      name: 'a refused connection',
      send: () => client(refusedUrl)('/api/x'),
      status: undefined,
      text: /^TypeError: fetch failed$/,
    },
    {
      name: 'no answer within the time-out',
      send: () => {
        server.answer = () => ({ hang: true })
        return client(server.baseUrl, 100)('/api/x')
      },
      status: undefined,
      text: /^TimeoutError: /,
    },
    {
      name: 'an aborted request',
      send: () => {
        server.answer = () => ({ hang: true })
        const abort = new AbortController()
        const sent = client()('/api/x', { signal: abort.signal })
        // Aborts in the same turn as the call, so the request may not have reached the server yet.
        abort.abort()
        return sent
      },
      status: undefined,
      text: /^AbortError: /,
    },
  ])('$name: status $status, shown in its own text', async ({ send, status, text }) => {
    // Both handlers go to one `then`: the throw for an unexpected success is not caught by the
    // second handler, and fails the test here.
    const error = await send().then(
      () => expect.unreachable('the request should fail'),
      (e: unknown) => e,
    )
    expect(httpStatus(error)).toBe(status)
    // False even for the refused connection: `fetch` rejects with its own TypeError and keeps the
    // socket's error as the `cause`.
    expect(isBareSocketError(error)).toBe(false)
    expect(failureText(error)).toMatch(text)
  })
})

describe('a connection error as the socket layer reports it', () => {
  it('has no status and reads as the connection message', () => {
    // Here `code` sits on the error itself, with no `fetch` wrapper around it.
    const error = Object.assign(new Error('connect ECONNREFUSED 127.0.0.1:8080'), { code: 'ECONNREFUSED' })
    expect(isBareSocketError(error)).toBe(true)
    expect(failureText(error)).toBe(CONNECT_FAILED)
    expect(httpStatus(error)).toBeUndefined()
  })
})
