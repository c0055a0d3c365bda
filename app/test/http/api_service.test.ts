/*
 * Runs an API service against a real HTTP server on the loopback address and checks both sides of
 * each exchange: the request that arrives and the value that comes back. A table pairs each call
 * with its expected method, path and body, a canned answer and a decoder; one parameterised test
 * walks the rows. The expected value is the canned answer put through the row's decoder, so what a
 * decoder makes of its input is not pinned here. A second group sends malformed answers and
 * expects a rejection. The tests share one server and one service, so a test sets the answer
 * before it calls.
 */
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest'
import { APIClient } from '../../src/clients/api_client'
import { ResponseError } from '../../src/clients/http_errors'
import { silentLogger } from '../../src/constants/logger'
import { decodeAudioResponse } from '../../src/models/audio_response'
import { decodeChangePasswordResponse } from '../../src/models/change_password_response'
import { decodeCheckAvailableAmountResponse } from '../../src/models/check_available_amount_response'
import { decodeCheckTimeResponse } from '../../src/models/check_time_response'
import { decodeDailyResultResponse } from '../../src/models/daily_result_response'
import { decodeDayStatusResponse } from '../../src/models/day_status_response'
import { DecodeError, type JsonObject, type JsonValue } from '../../src/models/json'
import { decodeNotiResponse } from '../../src/models/noti_response'
import { decodeNotificationResponse } from '../../src/models/notification_response'
import { decodeSearch3DResponse } from '../../src/models/search_3d_response'
import { decodeSliderResponse } from '../../src/models/slider_response'
import { decodeSubmitResponse } from '../../src/models/submit_response'
import { decodeThreeTransactionResponse } from '../../src/models/three_transaction_response'
import { decodeTransactionResponse } from '../../src/models/transaction_response'
import { decodeUser } from '../../src/models/user'
import { decodeUserTransactionResponse } from '../../src/models/user_transaction_response'
import { decodeVersionResponse } from '../../src/models/version_response'
import { APIService } from '../../src/services/api_service'
import { settings } from '../../src/settings'
import { type Answer, json, startTestServer, type TestServer } from './server'

/**
 * The service and the expected URLs take the segment from the same setting, so the tests hold
 * whatever its value is.
 */
const SEGMENT = settings.accessSegment

/**
 * Both are assigned in beforeAll, after the module body has run, so code at the top level, such as
 * the table of operations, must not read them.
 */
let server: TestServer
let api: APIService
beforeAll(async () => {
  server = await startTestServer()
  // Built after the server has started, because the base URL holds a port that is unknown until
  // then.
  const client = new APIClient({
    baseUrl: server.baseUrl,
    // Resolves to no user. The server checks no credentials, so even the profile call gets its
    // canned answer.
    authUser: async () => undefined,
    logger: silentLogger,
  })
  api = new APIService(client.client, SEGMENT)
})
// Returning the promise makes Vitest wait for the shutdown. The server drops its open connections
// first, so a kept-alive one cannot hold this up.
afterAll(() => server.close())
beforeEach(() => {
  // Emptied in place, because the server's handler pushes to this very array. Without it, the
  // check for exactly one request would also count those of earlier tests.
  server.requests.length = 0
})

const user = { id: 12, name: 'Mg Mg', points: 25000, token: '1|abc', status: 'success' }
const dayStatus = { status: true }
/**
 * The drawn number is a string, since a numeral would lose the zero of a value such as '05'. The
 * bid is whole and the ask has a fraction, so both forms go through the decoder.
 */
const result2D = { '2D': '47', date: '2023-01-02', time: '12:01:00', bid: 2034, ask: 2034.57 }
/**
 * The three digits of a 3D result sit under the key '2D', while a 3D bet below carries its number
 * under '3D'.
 */
const result3D = { '2D': '123', time: '03:30:00', bid1: 1851.1, bid2: 1852, bid3: 1853.3, date: '2023-01-16' }
const bets2D = {
  data: [{ id: 7, category: '12:01 PM', date: '2023-01-02', '2D': '05', status: 1, points: 500 }],
}
const bets3D = { data: [{ id: 8, date: '2023-01-16', '3D': '123', status: 2, points: 100, fold: 500 }] }
const transfers = {
  data: [{ id: 9, created_at: '2023-01-02', status: 1, agent_name: 'Agent Ko', points: 10000, remark: '' }],
}
/**
 * The body expected of the operations that take two dates. The order of the keys matters, because
 * the test compares JSON text.
 */
const range = { start_date: '2023-01-01', end_date: '2023-01-31' }

type Decode = (json: unknown) => unknown
/**
 * Turns a decoder of one item into a decoder of a bare list: for [a, b] it gives the decoded a,
 * then the decoded b. The cast checks nothing, so the row's answer must be an array.
 */
const items =
  (decode: Decode): Decode =>
  (json) =>
    (json as unknown[]).map(decode)

interface Operation {
  /**
   * Tied to the service's own keys, so a renamed method fails the type check here.
   */
  readonly op: keyof APIService
  /**
   * Gets the service as an argument because the rows are built before beforeAll has made one.
   */
  readonly call: (api: APIService) => Promise<unknown>
  readonly method: 'GET' | 'POST'
  /**
   * Without the prefix: 'v1/login' is expected on the wire as '/api/', the segment, then
   * '/v1/login'.
   */
  readonly path: string
  /** The exact JSON text sent; none for GET. */
  readonly body?: string
  /**
   * Used twice: sent by the server as JSON, and decoded in the test to give the expected result.
   */
  readonly answer: JsonValue
  readonly decode: Decode
}

/**
 * JSON.stringify keeps the order in which the keys were written, so the expected text starts with
 * start_date and ends with end_date.
 */
const text = (body: JsonObject) => JSON.stringify(body)

/**
 * A new method on the service needs a row here and a higher count in the coverage test.
 */
const OPERATIONS: readonly Operation[] = [
  {
    op: 'login',
    // The space in the password must arrive as it is, since the body is JSON and not form encoded.
    call: (a) => a.login('P-0012', 'pw 1'),
    method: 'POST',
    path: 'v1/login',
    body: '{"username":"P-0012","password":"pw 1"}',
    answer: user,
    decode: decodeUser,
  },
  {
    op: 'getProfile',
    call: (a) => a.getProfile(),
    method: 'GET',
    path: 'v1/profile',
    answer: user,
    decode: decodeUser,
  },
  {
    op: 'changePassword',
    call: (a) => a.changePassword('old', 'new'),
    method: 'POST',
    path: 'v1/change/password',
    body: '{"current_password":"old","new_password":"new"}',
    answer: { status: 'success' },
    decode: decodeChangePasswordResponse,
  },
  {
    op: 'getVersion',
    call: (a) => a.getVersion(),
    method: 'GET',
    path: 'v1/version',
    answer: { version: '1.0.6', link: 'https://x/app' },
    decode: decodeVersionResponse,
  },
  {
    op: 'getNoti',
    call: (a) => a.getNoti(),
    method: 'GET',
    path: 'v1/noti',
    answer: { data: 'Welcome' },
    decode: decodeNotiResponse,
  },
  {
    op: 'getSlider',
    call: (a) => a.getSlider(),
    method: 'GET',
    path: 'v1/slider',
    answer: { data: [{ link: 'l', image: 'i' }] },
    decode: decodeSliderResponse,
  },
  {
    op: 'getAudio',
    call: (a) => a.getAudio(),
    method: 'GET',
    path: 'v1/audio/list',
    answer: { data: [{ audio: 'a.mp3' }] },
    decode: decodeAudioResponse,
  },
  {
    op: 'getNotification',
    call: (a) => a.getNotification(),
    method: 'GET',
    path: 'v1/notification',
    answer: { data: [{ title: 't', description: 'd', created_at: 'c' }] },
    decode: decodeNotificationResponse,
  },
  {
    op: 'getDayStatus',
    call: (a) => a.getDayStatus(),
    method: 'GET',
    path: 'v1/off/day/status',
    answer: dayStatus,
    decode: decodeDayStatusResponse,
  },
  {
    op: 'getDayStatus3D',
    call: (a) => a.getDayStatus3D(),
    method: 'GET',
    path: 'v1/off/day/3d/status',
    answer: dayStatus,
    decode: decodeDayStatusResponse,
  },
  {
    op: 'getTimeStatus3D',
    call: (a) => a.getTimeStatus3D(),
    method: 'GET',
    path: 'v1/check/3D/time',
    answer: dayStatus,
    decode: decodeDayStatusResponse,
  },
  {
    op: 'getCheckTime',
    call: (a) => a.getCheckTime(),
    method: 'GET',
    path: 'v1/check/time',
    answer: { data: [{ id: 3, time: '12:01 PM', status: true }] },
    decode: decodeCheckTimeResponse,
  },
  {
    op: 'checkAvailableAmount',
    // The answer is an array at the top level, not wrapped in "data", hence the list decoder.
    call: (a) => a.checkAvailableAmount(3),
    method: 'POST',
    path: 'v1/check/available/amount',
    body: '{"category_id":3}',
    answer: [{ no: '05', spend: 0, available: 5000 }],
    decode: items(decodeCheckAvailableAmountResponse),
  },
  {
    op: 'submit',
    // The argument's categoryId must become category_id on the wire, and the numbers must stay
    // strings so that '05' keeps its zero.
    call: (a) => a.submit({ categoryId: 3, number: ['05', '50'], date: '2023-01-02', points: 500 }),
    method: 'POST',
    path: 'v1/store/number',
    body: '{"category_id":3,"number":["05","50"],"date":"2023-01-02","points":500}',
    answer: { status: 'ok', message: 'Done' },
    decode: decodeSubmitResponse,
  },
  {
    op: 'submit3D',
    // The answer says 'fail' but comes with status 200, so the call must resolve with the decoded
    // record and not reject.
    call: (a) => a.submit3D({ number: ['123'], date: '2023-01-02', points: 100 }),
    method: 'POST',
    path: 'v1/store/3D/transaction',
    body: '{"number":["123"],"date":"2023-01-02","points":100}',
    answer: { status: 'fail', type_error: 1, message: 'Late' },
    decode: decodeSubmitResponse,
  },
  {
    op: 'getTodayNumber',
    // Two different items show that the whole list is decoded and keeps its order.
    call: (a) => a.getTodayNumber(),
    method: 'GET',
    path: 'v1/today/number',
    answer: [result2D, { ...result2D, '2D': '48' }],
    decode: items(decodeDailyResultResponse),
  },
  {
    op: 'searchNumber',
    // The dates differ, so swapping start and end inside the service would change the body and
    // fail the row.
    call: (a) => a.searchNumber('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/all/number',
    body: text(range),
    answer: [result2D],
    decode: items(decodeDailyResultResponse),
  },
  {
    op: 'getToday3DNumber',
    call: (a) => a.getToday3DNumber(),
    method: 'GET',
    path: 'v1/today/3d/number',
    answer: [result3D],
    decode: items(decodeSearch3DResponse),
  },
  {
    op: 'search3DNumber',
    call: (a) => a.search3DNumber('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/all/3d/number',
    body: text(range),
    answer: [result3D],
    decode: items(decodeSearch3DResponse),
  },
  {
    op: 'getTodayBetHistory',
    call: (a) => a.getTodayBetHistory(),
    method: 'GET',
    path: 'v1/today/transaction',
    answer: bets2D,
    decode: decodeTransactionResponse,
  },
  {
    op: 'searchBetHistory',
    call: (a) => a.searchBetHistory('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/search/transaction',
    body: text(range),
    answer: bets2D,
    decode: decodeTransactionResponse,
  },
  {
    op: 'getToday3DBetHistory',
    // Paths are compared with their case: this one has '3D', while the 3D number paths above have
    // '3d'.
    call: (a) => a.getToday3DBetHistory(),
    method: 'GET',
    path: 'v1/today/3D/transaction',
    answer: bets3D,
    decode: decodeThreeTransactionResponse,
  },
  {
    op: 'search3DBetHistory',
    call: (a) => a.search3DBetHistory('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/search/3D/transaction',
    body: text(range),
    answer: bets3D,
    decode: decodeThreeTransactionResponse,
  },
  {
    op: 'getTodayWinHistory',
    // Wins come in the same shape as bets, so the path is what tells the two rows apart.
    call: (a) => a.getTodayWinHistory(),
    method: 'GET',
    path: 'v1/today/win/transaction',
    answer: bets2D,
    decode: decodeTransactionResponse,
  },
  {
    op: 'searchWinHistory',
    call: (a) => a.searchWinHistory('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/search/win/transaction',
    body: text(range),
    answer: bets2D,
    decode: decodeTransactionResponse,
  },
  {
    op: 'getToday3DWinHistory',
    call: (a) => a.getToday3DWinHistory(),
    method: 'GET',
    path: 'v1/today/3D/win/transaction',
    answer: bets3D,
    decode: decodeThreeTransactionResponse,
  },
  {
    op: 'search3DWinHistory',
    call: (a) => a.search3DWinHistory('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/search/3D/win/transaction',
    body: text(range),
    answer: bets3D,
    decode: decodeThreeTransactionResponse,
  },
  {
    op: 'getTodayTransactionHistory',
    call: (a) => a.getTodayTransactionHistory(),
    method: 'GET',
    path: 'v1/today/user/transaction',
    answer: transfers,
    decode: decodeUserTransactionResponse,
  },
  {
    op: 'searchTansactionHistory',
    call: (a) => a.searchTansactionHistory('2023-01-01', '2023-01-31'),
    method: 'POST',
    path: 'v1/search/user/transaction',
    body: text(range),
    answer: transfers,
    decode: decodeUserTransactionResponse,
  },
]

describe('APIService operations', () => {
  it('covers every operation of the service once', () => {
    // Methods written in the class body sit on its prototype, so they can be listed without an
    // instance. The three other names dropped here have no row in the table.
    const methods = Object.getOwnPropertyNames(APIService.prototype).filter(
      (name) => name !== 'constructor' && !['get', 'post', 'dateRange'].includes(name),
    )
    // Sorting both sides makes the order of rows irrelevant, while a missing, extra or repeated
    // row still fails.
    expect(OPERATIONS.map((o) => o.op).sort()).toEqual(methods.sort())
    // The fixed count also catches a method and its row being removed together, which the
    // comparison above would let pass.
    expect(OPERATIONS).toHaveLength(29)
  })

  it.each(OPERATIONS)('$op: $method $path', async ({ call, method, path, body, answer, decode }) => {
    server.answer = () => json(answer)
    expect(await call(api)).toEqual(decode(answer))
    // A retry or an extra lookup would show up here as a second request.
    expect(server.requests).toHaveLength(1)
    const [request] = server.requests
    expect(request).toMatchObject({ method, url: `/api/${SEGMENT}/${path}` })
    if (method === 'GET') {
      expect(request?.body).toBe('')
      // An empty body alone cannot tell a request without a body from one that declares a
      // zero-length body, so the headers that would announce one must be absent.
      expect(request?.headers).not.toHaveProperty('content-length')
      expect(request?.headers).not.toHaveProperty('transfer-encoding')
      expect(request?.headers).not.toHaveProperty('content-type')
    } else {
      // Compared as text and not as parsed JSON, so key order and spacing count too.
      expect(request?.body).toBe(body)
      expect(request?.headers['content-type']).toBe('application/json; charset=utf-8')
    }
  })
})

describe('answers of the wrong shape fail the operation as a whole', () => {
  it.each<{ name: string; call: (a: APIService) => Promise<unknown>; answer: Answer; error: unknown }>([
    {
      name: 'an array for an object answer',
      call: (a) => a.getCheckTime(),
      answer: json([]),
      error: DecodeError,
    },
    {
      name: 'an object for an array answer',
      call: (a) => a.getTodayNumber(),
      answer: json({ data: [] }),
      error: DecodeError,
    },
    {
      name: 'an array item that is not an object',
      // The first item is good and the second is not: the call must reject rather than give a list
      // of one.
      call: (a) => a.getTodayNumber(),
      answer: json([result2D, '48']),
      error: DecodeError,
    },
    {
      name: 'a bad item in a wrapped list',
      call: (a) => a.getTodayBetHistory(),
      answer: json({ data: [{ id: 7 }] }),
      error: DecodeError,
    },
    {
      name: 'an HTML page with status 200',
      // The status is a success, so the content has to give the page away.
      call: (a) => a.getVersion(),
      answer: { contentType: 'text/html', body: '<html></html>' },
      error: DecodeError,
    },
    { name: 'an empty body', call: (a) => a.getVersion(), answer: { body: '' }, error: DecodeError },
    {
      name: 'status 401',
      // An error status must surface as a ResponseError, although the body is valid JSON.
      call: (a) => a.getProfile(),
      answer: json({ message: 'Unauthenticated.' }, 401),
      error: ResponseError,
    },
  ])('$name', async ({ call, answer, error }) => {
    server.answer = () => answer
    // Without the await, the test would end before the rejection had been checked.
    await expect(call(api)).rejects.toBeInstanceOf(error)
  })

  it('gives an empty list for an empty answer, and a record with an empty list for an empty "data"', async () => {
    server.answer = () => json([])
    expect(await api.getToday3DNumber()).toEqual([])
    server.answer = () => json({ data: [] })
    expect(await api.getToday3DWinHistory()).toEqual({ data: [] })
  })
})
