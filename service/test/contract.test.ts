/*
 * Runs the service once for the whole file and holds its HTTP answers and its live feeds against
 * the record declarations that clients decode with. The OPERATIONS table drives most of the tests:
 * each row gives a request and the record expected back, and the same rows are filtered for the
 * sign-in and the wrong-body checks. The setup places bets first and runs the draws after them, so
 * that the result and history operations have something to answer with. Service, player and token
 * are shared, so bets and draws made by one test stay visible to the ones after it; the feed tests
 * build on the draws of the setup.
 */
import {
  type AnyRecord,
  AudioResponse,
  ChangePasswordResponse,
  CheckAvailableAmountResponse,
  CheckTimeResponse,
  DailyResultResponse,
  DayStatusResponse,
  MarketdataResponse,
  NotificationResponse,
  NotiResponse,
  Search3DResponse,
  SliderResponse,
  SubmitResponse,
  ThreeTransactionResponse,
  TransactionResponse,
  User,
  UserTransactionResponse,
  VersionResponse,
  WeeklyResultResponse,
} from '@lumora/records'
import { record as declare, list as listOf } from '@lumora/records/record'
import { afterAll, beforeAll, describe, expect, it } from 'vitest'
import { expectList, expectRecord } from './records'
import { listen, request, startTestService, type TestService } from './support'

/** The record an operation answers with: one object of it, or a JSON array of it. */
interface Answer {
  readonly record: AnyRecord
  /**
   * True when the body itself is a JSON array. A list held in a field of an object is described by
   * the record's own fields instead.
   */
  readonly many: boolean
}
const object = (record: AnyRecord): Answer => ({ record, many: false })
const list = (record: AnyRecord): Answer => ({ record, many: true })
/**
 * Throws when the body does not fit, which the changed-key test relies on; `where` labels the
 * failure.
 */
const check = ({ record, many }: Answer, body: unknown, where: string) =>
  many ? expectList(body, record, where) : expectRecord(body, record, where)

/** The record as it would be with the JSON key of one field changed. */
/** The record with its list of items declared by `item`. */
const withItem = (r: AnyRecord, item: AnyRecord) =>
  declare(r.name, Object.fromEntries(r.fields.map((f) => [f.name, f.item ? listOf(item) : r.table[f.name]])))

/**
 * Changes the JSON key alone and keeps the field's name and type, so a body that fitted before can
 * fail just for the missing key. A field named `points` would be looked up as `points_changed`.
 */
const withKeyChanged = (r: AnyRecord, name: string) =>
  declare(r.name, { ...r.table, [name]: { ...r.table[name], key: `${name}_changed` } })

/**
 * Covers 2026-03-03, the day the setup bets on, so the searches find those bets. Being a body, it
 * also turns these operations into POST requests.
 */
const RANGE = { start_date: '2026-03-01', end_date: '2026-03-31' }

// [operation, path, body (a POST when given), needs sign-in, answer]
const OPERATIONS: ReadonlyArray<readonly [string, string, unknown, boolean, Answer]> = [
  ['login', 'login', { username: 'ply1', password: 'secret-pw' }, false, object(User)],
  ['getProfile', 'profile', undefined, true, object(User)],
  [
    'changePassword',
    'change/password',
    { current_password: 'secret-pw', new_password: 'secret-pw' },
    true,
    object(ChangePasswordResponse),
  ],
  ['getVersion', 'version', undefined, false, object(VersionResponse)],
  ['getNoti', 'noti', undefined, false, object(NotiResponse)],
  ['getSlider', 'slider', undefined, false, object(SliderResponse)],
  ['getAudio', 'audio/list', undefined, false, object(AudioResponse)],
  ['getNotification', 'notification', undefined, true, object(NotificationResponse)],
  ['getDayStatus', 'off/day/status', undefined, true, object(DayStatusResponse)],
  ['getDayStatus3D', 'off/day/3d/status', undefined, false, object(DayStatusResponse)],
  ['getTimeStatus3D', 'check/3D/time', undefined, false, object(DayStatusResponse)],
  ['getCheckTime', 'check/time', undefined, true, object(CheckTimeResponse)],
  [
    'checkAvailableAmount',
    'check/available/amount',
    { category_id: 1 },
    true,
    list(CheckAvailableAmountResponse),
  ],
  [
    'submit',
    'store/number',
    { category_id: 1, number: ['42'], date: '2026-03-03', points: 10 },
    true,
    object(SubmitResponse),
  ],
  [
    'submit3D',
    'store/3D/transaction',
    { number: ['420'], date: '2026-03-03', points: 10 },
    true,
    object(SubmitResponse),
  ],
  ['getTodayNumber', 'today/number', undefined, false, list(DailyResultResponse)],
  ['searchNumber', 'all/number', RANGE, false, list(DailyResultResponse)],
  ['getToday3DNumber', 'today/3d/number', undefined, false, list(Search3DResponse)],
  ['search3DNumber', 'all/3d/number', RANGE, false, list(Search3DResponse)],
  ['getTodayBetHistory', 'today/transaction', undefined, true, object(TransactionResponse)],
  ['searchBetHistory', 'search/transaction', RANGE, true, object(TransactionResponse)],
  ['getToday3DBetHistory', 'today/3D/transaction', undefined, true, object(ThreeTransactionResponse)],
  ['search3DBetHistory', 'search/3D/transaction', RANGE, true, object(ThreeTransactionResponse)],
  ['getTodayWinHistory', 'today/win/transaction', undefined, true, object(TransactionResponse)],
  ['searchWinHistory', 'search/win/transaction', RANGE, true, object(TransactionResponse)],
  ['getToday3DWinHistory', 'today/3D/win/transaction', undefined, true, object(ThreeTransactionResponse)],
  ['search3DWinHistory', 'search/3D/win/transaction', RANGE, true, object(ThreeTransactionResponse)],
  ['getTodayTransactionHistory', 'today/user/transaction', undefined, true, object(UserTransactionResponse)],
  ['searchTansactionHistory', 'search/user/transaction', RANGE, true, object(UserTransactionResponse)],
]

/**
 * Both are set in beforeAll, which runs after the it.each tables have been read. That is why a row
 * carries a sign-in flag and not the token itself.
 */
let t: TestService
let token: string

beforeAll(async () => {
  t = await startTestService()
  // The login row signs in as this same player. The changePassword row sets the password to the
  // one it already has, so that it can run more than once and login keeps working whatever the
  // order.
  token = await t.player('ply1', 100_000)
  // Content for the operations that answer with lists. The changed-key test needs at least one
  // item in such a list, since an empty one has no item that could lack the changed key.
  t.admin.announce('Welcome', 'First announcement')
  t.admin.notice('Draws at noon')
  t.exec("INSERT INTO slider (image, link) VALUES ('/media/slider/1.svg', '/')")
  // A won 2D bet and a won 3D bet, so every history has records to check.
  await t.control('prices', { xau: { bid: 2345.17, ask: 2345.43 }, eth: [3210.51, 3210.52, 3210.53] })
  // Category 2 is the slot drawn below. 73 wins and 10 loses, so the bet history holds both
  // outcomes.
  await t.api('store/number', {
    token,
    body: { category_id: 2, number: ['73', '10'], date: '2026-03-03', points: 100 },
  })
  // 123 wins and 999 loses in the 3D draw below.
  await t.api('store/3D/transaction', {
    token,
    body: { number: ['123', '999'], date: '2026-03-03', points: 50 },
  })
  // The draws come after the bets, because a draw settles the bets that are already placed.
  await t.control('draw', { game: '2d', slot: 2 })
  await t.control('draw', { game: '3d' })
})

afterAll(() => t.stop())

describe('every operation', () => {
  it('holds all 29 operations', () => {
    // Counts distinct names, so a row copied without renaming it lowers the count and fails here.
    expect(new Set(OPERATIONS.map((o) => o[0])).size).toBe(29)
  })

  // Leaves `token` and `body` out altogether when they do not apply, since the presence of a body
  // is what makes the request a POST.
  const call = (path: string, body: unknown, signedIn: boolean) =>
    t.api(path, { ...(signedIn ? { token } : {}), ...(body === undefined ? {} : { body }) })

  it.each(OPERATIONS)('%s answers its record', async (name, path, body, signedIn, expected) => {
    const answer = await call(path, body, signedIn)
    // The answer's text is the failure message, so a wrong status shows what the service said.
    expect(answer.status, answer.text).toBe(200)
    expect(answer.headers.get('content-type')).toBe('application/json; charset=utf-8')
    check(expected, answer.body, name)
  })

  // The answer and its check are both read from the record's declaration, so a key changed there
  // fails here (as it fails the app's decoder tests on their samples).
  it.each(OPERATIONS)(
    '%s fails the check of its record with any key changed',
    async (name, path, body, signedIn, expected) => {
      // One answer serves every changed key, so operations that store bets are sent once per case
      // and not once per field.
      const answer = await call(path, body, signedIn)
      // The records of the items inside list fields, whose keys are changed in turn like those of
      // the outer record.
      const items = expected.record.fields.flatMap((f) => (f.item ? [f.item] : []))
      for (const r of [expected.record, ...items]) {
        for (const field of r.fields) {
          const changed = withKeyChanged(r, field.name)
          // A changed item cannot be checked by itself against the whole body, so it is put back
          // into the outer record first.
          const record = r === expected.record ? changed : withItem(expected.record, changed)
          // The label names the record and key whose change went unnoticed.
          expect(() => check({ ...expected, record }, answer.body, name), `${r.name}.${field.key}`).toThrow()
        }
      }
    },
  )

  it.each(OPERATIONS.filter((o) => o[3]))(
    '%s answers 401 without a valid token',
    async (_name, path, body) => {
      // No header, an unknown token, and the valid token under the wrong scheme: the last shows
      // that the scheme is checked and not just the token.
      for (const headers of [
        {} as Record<string, string>,
        { authorization: 'Bearer not-a-token' },
        { authorization: `Basic ${token}` },
      ]) {
        // The row's own body still goes along, so the request differs from a good one in its
        // authorization alone.
        const answer = await t.api(path, { headers, ...(body === undefined ? {} : { body }) })
        expect(answer.status).toBe(401)
        expect(answer.body).toEqual({ error: expect.any(String) })
      }
    },
  )

  // HTTP authentication schemes are case-insensitive, so clients may write this one in any case.
  it.each(['Bearer', 'bearer', 'BEARER', 'bEaReR'])(
    'reads the scheme %s whatever its case',
    async (scheme) => {
      const answer = await t.api('profile', { headers: { authorization: `${scheme} ${token}` } })
      expect(answer.status).toBe(200)
    },
  )

  it.each(OPERATIONS.filter((o) => o[2] !== undefined))(
    '%s answers 400 to a body of the wrong shape',
    async (_name, path) => {
      // The token is sent even to operations that need none, so that a missing sign-in cannot
      // answer 401 before the body is looked at.
      const answer = await t.api(path, { token, body: { unexpected: [1, 2, 3] } })
      expect(answer.status).toBe(400)
      expect(answer.body).toEqual({ error: expect.any(String) })
      // Matches a line of a stack trace, such as "at handler (server.ts:12", which must not reach
      // the client.
      expect(answer.text).not.toMatch(/\bat .*\.(ts|js):\d+/)
    },
  )

  it('knows no other access segment', async () => {
    // The version operation answers 200 without sign-in under the right segment, so the 404 here
    // comes from the segment.
    const answer = await request(
      `${t.service.url}/api/Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xF/v1/version`,
    )
    expect(answer.status).toBe(404)
  })
})

/**
 * The optional chaining makes an absent message compare as false instead of throwing.
 */
const isPrice = (message: unknown, bid: number, ask: number) =>
  (message as { bid?: unknown })?.bid === bid && (message as { ask?: unknown })?.ask === ask

describe('feeds', () => {
  it('sends gold prices as market data', async () => {
    const gold = await listen(`${t.service.feedUrl}/xau/usd/websocket/live`)
    try {
      await t.control('prices', { xau: { bid: 2400.5, ask: 2400.87 } })
      // A tick of the old price may be on its way when the new one is set: the new one comes within a few.
      const messages = [await gold.next()]
      // Stops at the new price or after five messages. If the price never comes, the last
      // expectation fails instead of the loop running on.
      while (messages.length < 5 && !isPrice(messages.at(-1), 2400.5, 2400.87))
        messages.push(await gold.next())
      for (const m of messages) expectRecord(m, MarketdataResponse, 'gold')
      expect(messages.at(-1)).toMatchObject({ bid: 2400.5, ask: 2400.87 })
    } finally {
      gold.close()
    }
  })

  it('greets on the ether feed, then sends the price as a text and as a number', async () => {
    const eth = await listen(`${t.service.feedUrl}/eth/usd/websocket/live`)
    try {
      // The greeting has to be taken off first, or it would be counted among the prices below.
      expect(await eth.next()).toEqual({ connection: 'ok' })
      await t.control('prices', { eth: 2345.61 })
      await t.control('prices', { eth: 2345.61 })
      // The first of these may still carry the price from before the change, so it counts for the
      // types but is sliced off before the values are compared.
      const prices = [await eth.next(), await eth.next(), await eth.next()].map(
        (m) => (m as { k: { c: unknown } }).k.c,
      )
      expect(new Set(prices.map((c) => typeof c))).toEqual(new Set(['string', 'number']))
      // Going through String lets one parse handle both the text and the number form.
      expect(prices.slice(1).map((c) => Number.parseFloat(String(c)))).toEqual([2345.61, 2345.61])
    } finally {
      eth.close()
    }
  })

  it("sends today's 2D list on connect and again after a draw", async () => {
    const daily = await listen(`${t.service.feedUrl}/`)
    try {
      const first = (await daily.next()) as unknown[]
      expectList(first, DailyResultResponse, 'daily')
      // Set before the draw, which reads the current price. With two decimals the prices are
      // 2345.10 and 2345.29, whose last digits give 09; the leading zero has to be kept.
      await t.control('prices', { xau: { bid: 2345.1, ask: 2345.29 } })
      await t.control('draw', { game: '2d', slot: 3 })
      const second = (await daily.next()) as Array<Record<string, unknown>>
      // Each message carries the whole list, so the draw makes it one longer and its result comes
      // last.
      expect(second).toHaveLength(first.length + 1)
      expect(second.at(-1)).toEqual({
        '2D': '09',
        date: '2026-03-03',
        time: '3:00 PM',
        bid: 2345.1,
        ask: 2345.29,
      })
    } finally {
      daily.close()
    }
  })

  it('sends the 3D list with prices as texts', async () => {
    const weekly = await listen(`${t.service.resultFeedUrl}/`)
    try {
      const results = (await weekly.next()) as unknown[]
      expectList(results, WeeklyResultResponse, 'weekly')
      // The result of the 3D draw in the setup: its bid is the first of the three ether prices and
      // its ask the third, sent as texts where the 2D list sends numbers.
      expect(results.at(-1)).toEqual({
        '3D': '123',
        date: '2026-03-03',
        time: '3:30 PM',
        ask: '3210.53',
        bid: '3210.51',
      })
    } finally {
      weekly.close()
    }
  })

  it('refuses unknown feed paths', async () => {
    await expect(listen(`${t.service.feedUrl}/nothing`)).rejects.toThrow()
  })
})
