/*
 * Checks which spellings of a request path the service takes for its control, API, media, chart
 * and WebSocket paths. Two services are started once and shared by the tests: one in test mode and
 * one outside it. The control cases send a spelling with a new clock time and then read the clock
 * back, which shows whether the request took effect and not merely what it answered. Because that
 * clock is shared, a case has to restore it before the next one runs. The upgrade cases ask for
 * the same address by plain GET and by WebSocket and require both to agree.
 */
import { get as httpGet } from 'node:http'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { WebSocket } from 'ws'
import { rawRequest, SEGMENT, startTestService, type TestService } from './support'

let testMode: TestService
let plain: TestService
beforeAll(async () => {
  ;[testMode, plain] = await Promise.all([startTestService(), startTestService({ testMode: false })])
})
afterAll(async () => {
  await Promise.all([testMode.stop(), plain.stop()])
})

// Each spelling of a control path, and whether the router takes it for that path.
const SPELLINGS: ReadonlyArray<readonly [string, boolean]> = [
  ['/_control/clock', true],
  ['/%5Fcontrol/clock', true],
  ['/%5fcontrol/clock', true],
  ['/_%63ontrol/clock', true],
  ['/%5F%63%6F%6E%74%72%6F%6C/%63%6C%6F%63%6B', true],
  ['/_control/clock?x=1', true],
  ['/_control%2Fclock', false],
  ['/_control%2fclock', false],
  ['//_control/clock', false],
  ['/_control//clock', false],
  ['/_control/./clock', false],
  ['/x/../_control/clock', false],
  ['/_control/clock/', false],
  ['/_CONTROL/clock', false],
  ['/_control/CLOCK', false],
]
/**
 * Far from the test day, so a request that took effect shows in the clock. 09:00 at +06:30 reads
 * back as 02:30 UTC.
 */
const FAR_OFF = '2031-07-01T09:00:00+06:30'
/**
 * Has to equal the time the test service starts at, since the first case expects this clock before
 * anything has set it.
 */
const TEST_DAY = '2026-03-03T09:00:00+06:30'

/**
 * Advancing by 0 reads the clock without moving it.
 */
const clockOf = async (t: TestService) =>
  ((await t.control('clock', { advance: 0 })).body as { now: string }).now

describe('the control paths', () => {
  it.each(SPELLINGS)('%s does not exist outside test mode, from a loopback Host too', async (path) => {
    // Even the loopback Host, which test mode would accept, gets the 404 here.
    for (const host of ['127.0.0.1', 'evil.example']) {
      const answer = await rawRequest(`${plain.service.url}${path}`, {
        body: { now: FAR_OFF },
        headers: { host },
      })
      expect(answer.status).toBe(404)
      expect(answer.body).toEqual({ error: 'Not found' })
    }
    for (const other of ['prices', 'draw', 'feeds']) {
      // The pattern ignores case, so '/_control/CLOCK' becomes '/_control/prices'.
      const spelt = path.replace(/clock/i, other)
      const answer = await rawRequest(`${plain.service.url}${spelt}`, { body: { game: '3d', drop: true } })
      expect(answer.status).toBe(404)
    }
  })

  it.each(SPELLINGS)(
    '%s in test mode answers a loopback Host when the router takes it, and never a foreign one',
    async (path, routed) => {
      try {
        // The foreign request goes first, while the clock still stands at the test day, so the
        // read after it can tell whether the time was changed despite the 404.
        const foreign = await rawRequest(`${testMode.service.url}${path}`, {
          body: { now: FAR_OFF },
          headers: { host: 'evil.example' },
        })
        expect(foreign.status).toBe(404)
        expect(await clockOf(testMode)).toBe('2026-03-03T02:30:00.000Z')

        const local = await rawRequest(`${testMode.service.url}${path}`, {
          body: { now: FAR_OFF },
          headers: { host: 'localhost' },
        })
        expect(local.status).toBe(routed ? 200 : 404)
        expect(await clockOf(testMode)).toBe(routed ? '2031-07-01T02:30:00.000Z' : '2026-03-03T02:30:00.000Z')
      } finally {
        // Runs after a failed assertion too; otherwise the far-off time would fail the cases that
        // follow.
        await testMode.setClock(TEST_DAY)
      }
    },
  )

  it.each([
    '/%5Fcontrol/clock',
    '/_control/../%5Fcontrol/clock',
    `/%61pi/${SEGMENT}/v1/none`,
    '/%6Dedia/x.svg',
  ])('answers a GET of %s, a path of the service, with 404 rather than the app', async (path) => {
    const answer = await rawRequest(`${plain.service.url}${path}`)
    expect(answer.status).toBe(404)
    expect(answer.body).toEqual({ error: 'Not found' })
  })

  it.each([`/api/${SEGMENT}/v1/version`, `/%61pi/${SEGMENT}/v1/version`, `/api/${SEGMENT}/v1/%76ersion`])(
    'never lets a browser keep the API answer of %s',
    async (path) => {
      const answer = await rawRequest(`${plain.service.url}${path}`)
      expect(answer.status).toBe(200)
      expect(answer.headers.get('cache-control')).toBe('no-store')
    },
  )

  it('redirects the chart page without a slash with its query, however its path is spelt', async () => {
    const answer = await rawRequest(`${plain.service.url}/%77idgetembed?symbol=XAUUSD`)
    expect(answer.status).toBe(302)
    expect(answer.headers.get('location')).toBe('/widgetembed/?symbol=XAUUSD')
  })
})

/** Whether a WebSocket opens on `url`. */
function opens(url: string): Promise<boolean> {
  // A refused handshake arrives as 'error' and counts as the answer false, so this promise does
  // not reject. Once the socket has opened, a later error cannot change the result.
  return new Promise((resolve) => {
    const ws = new WebSocket(url)
    ws.once('open', () => {
      ws.close()
      resolve(true)
    })
    ws.once('error', () => resolve(false))
  })
}

/**
 * Sends the path through node:http as written, apart from the base address, and gives only the
 * status.
 */
function plainGetStatus(base: string, path: string): Promise<number> {
  const url = new URL(base)
  return new Promise((resolve, reject) => {
    httpGet({ host: url.hostname, port: url.port, path }, (res) => {
      // The body must be consumed, or 'end' would not come and the promise would stay pending.
      res.resume()
      res.on('end', () => resolve(res.statusCode ?? 0))
    }).on('error', reject)
  })
}

describe('the upgrade paths', () => {
  const cases = [
    ['the push channel', '/push'],
    ['the push channel', '/%70ush'],
    ['the push channel', '/push?x=1'],
    ['the push channel', '/push/'],
    ['the push channel', '/PUSH'],
    ['the gold feed', '/xau/usd/websocket/live'],
    ['the gold feed', '/xau/usd/websocket/%6Cive'],
    ['the gold feed', '/xau%2Fusd/websocket/live'],
    ['the gold feed', '/xau/usd//websocket/live'],
  ] as const

  it.each(cases)('take %s at %s exactly when a plain GET of it asks for an upgrade', async (which, path) => {
    // Upgrades are asked for on ws addresses and the GET needs http, so the scheme is swapped in
    // both directions.
    const base =
      which === 'the push channel' ? plain.service.url : plain.service.feedUrl.replace(/^ws/, 'http')
    const status = await plainGetStatus(base, path)
    // 426 means Upgrade Required. The expected value comes from the service's own GET answer, so
    // the table need not say which spellings are accepted.
    expect(await opens(`${base.replace(/^http/, 'ws')}${path}`)).toBe(status === 426)
  })
})
