/*
 * Tests the wire records' decoders and encoders from one table, `RECORDS`. Each entry joins a
 * declaration, its decoder and encoder and a sample written by hand, while `record` derives the
 * kinds and defaults from the declaration. The parametrised tests walk the table and damage the
 * samples key by key, and `decodeError` turns the expected throw into a value to inspect. The
 * declarations are objects shared by all the tests, so the one test that renames their keys must
 * put them back. The ether price has a decoder written by hand and so gets tables of its own at
 * the end.
 */
import type { AnyRecord } from '@lumora/records'
import * as records from '@lumora/records'
import { describe, expect, it } from 'vitest'
import { decodeAudio, encodeAudio } from './audio'
import { decodeAudioResponse, encodeAudioResponse } from './audio_response'
import { decodeChangePasswordResponse, encodeChangePasswordResponse } from './change_password_response'
import {
  decodeCheckAvailableAmountResponse,
  encodeCheckAvailableAmountResponse,
} from './check_available_amount_response'
import { decodeCheckTimeResponse, encodeCheckTimeResponse } from './check_time_response'
import { decodeDailyResultResponse, encodeDailyResultResponse } from './daily_result_response'
import { decodeDayStatusResponse, encodeDayStatusResponse } from './day_status_response'
import { decodeEtherPrice } from './ether_price'
import { DecodeError, type JsonObject, type JsonValue } from './json'
import { decodeMarketdataResponse, encodeMarketdataResponse } from './marketdata_response'
import { decodeNotiResponse, encodeNotiResponse } from './noti_response'
import { decodeNotification, encodeNotification } from './notification'
import { decodeNotificationResponse, encodeNotificationResponse } from './notification_response'
import { decodeSearch3DResponse, encodeSearch3DResponse } from './search_3d_response'
import { decodeSlider, encodeSlider } from './slider'
import { decodeSliderResponse, encodeSliderResponse } from './slider_response'
import { decodeSubmitRequest, encodeSubmitRequest } from './submit_request'
import { decodeSubmitResponse, encodeSubmitResponse } from './submit_response'
import { decodeThreeSubmitRequest, encodeThreeSubmitRequest } from './three_submit_request'
import { decodeThreeTransaction, encodeThreeTransaction } from './three_transaction'
import { decodeThreeTransactionResponse, encodeThreeTransactionResponse } from './three_transaction_response'
import { decodeTime, encodeTime } from './time'
import { decodeTransaction, encodeTransaction } from './transaction'
import { decodeTransactionResponse, encodeTransactionResponse } from './transaction_response'
import { decodeUser, encodeUser } from './user'
import { decodeUserTransaction, encodeUserTransaction } from './user_transaction'
import { decodeUserTransactionResponse, encodeUserTransactionResponse } from './user_transaction_response'
import { decodeVersionResponse, encodeVersionResponse } from './version_response'
import { decodeWeeklyResultResponse, encodeWeeklyResultResponse } from './weekly_result_response'

type Decode = (json: unknown) => unknown
/**
 * What a key's value must be. `texts` is a list of strings; the object form is a list of records,
 * and it keeps the item's name because a bad item is reported under that name.
 */
type Kind = 'int' | 'number' | 'text' | 'bool' | 'texts' | { readonly list: Decode; readonly item: string }

/**
 * One row of the table. Values are `unknown` here, so that records of different types fit in one
 * array.
 */
interface RecordCase {
  readonly name: string
  /** The record's declaration, which the model's decoder and encoder must be. */
  readonly declared: AnyRecord
  readonly decode: Decode
  readonly encode: (x: unknown) => JsonObject
  /** Every key with a value of its kind, in the order the encoder writes them. */
  readonly sample: JsonObject
  readonly kinds: Readonly<Record<string, Kind>>
  /** Optional keys with their defaults; every other key is required. */
  readonly defaults?: Readonly<Record<string, JsonValue>>
}

/**
 * Looked up only for fields without an item record, which is why a plain `array` can be read as a
 * list of texts.
 */
const KIND_OF_FIELD = {
  integer: 'int',
  number: 'number',
  string: 'text',
  boolean: 'bool',
  array: 'texts',
} as const

/** A case of the table: each key's kind and default as the record's declaration gives them. */
function record<T>(r: {
  declared: AnyRecord
  decode: (json: unknown) => T
  encode: (x: T) => JsonObject
  sample: JsonObject
}): RecordCase {
  const { fields, name } = r.declared
  // A field with an `item` is a list of records and never reaches the lookup. The `data` of
  // `SliderResponse`, for one, becomes a list kind whose item is named `Slider`.
  const kinds = Object.fromEntries(
    fields.map((f): [string, Kind] => [
      f.key,
      f.item ? { list: f.item.decode, item: f.item.name } : KIND_OF_FIELD[f.kind],
    ]),
  )
  // Compared with `undefined` rather than tested for truth, so that a default of 0 or an empty
  // text still marks its key as optional.
  const optional = fields.filter((f) => f.fallback !== undefined)
  // Left `undefined` when no key is optional: an empty object would be truthy and pass the filter
  // that picks the cases for the defaults test.
  const defaults = optional.length
    ? Object.fromEntries(optional.map((f) => [f.key, f.fallback as JsonValue]))
    : undefined
  // The cast is needed because an encoder that takes only `T` is not assignable to one that takes
  // `unknown`. `record` has already checked that the decoder and encoder agree on `T`.
  return { ...r, name, kinds, ...(defaults ? { defaults } : {}) } as unknown as RecordCase
}

/**
 * These samples serve twice, as records of their own and as items inside the list responses, so no
 * test may change them in place.
 */
const audio = { audio: 'https://cdn.example/a.mp3' }
const slider = { link: 'https://example/promo', image: 'https://cdn.example/1.png' }
const notification = { title: 'Holiday', description: 'No draw on Monday', created_at: '2023-01-02 10:00:00' }
const time = { id: 3, time: '12:01 PM', status: true }
/**
 * The figures agree with each other, 500 points at a fold of 80 making 40000, though no test here
 * multiplies them. What matters is that `total` and `fold` differ from their default of 0.
 */
const transaction = {
  id: 7,
  category: '12:01 PM',
  date: '2023-01-02',
  '2D': '05',
  status: 1,
  points: 500,
  total: 40000,
  fold: 80,
}
const threeTransaction = {
  id: 8,
  date: '2023-01-16',
  '3D': '123',
  status: 2,
  points: 100,
  total: 50000,
  fold: 500,
}
const userTransaction = {
  id: 9,
  created_at: '2023-01-02 09:00:00',
  status: 1,
  agent_name: 'Agent Ko',
  points: 10000,
  remark: 'top up',
}

/**
 * The order of the entries is free, but each declared record needs exactly one; the first test
 * below compares the names.
 */
const RECORDS: readonly RecordCase[] = [
  // The bodies the API service writes by hand, typed by these records.
  record({
    declared: records.LoginRequest,
    decode: records.LoginRequest.decode,
    encode: records.LoginRequest.encode,
    sample: { username: 'ply1', password: 'secret-pw' },
  }),
  record({
    declared: records.ChangePasswordRequest,
    decode: records.ChangePasswordRequest.decode,
    encode: records.ChangePasswordRequest.encode,
    sample: { current_password: 'old-pw', new_password: 'new-pw' },
  }),
  record({
    declared: records.CheckAvailableAmountRequest,
    decode: records.CheckAvailableAmountRequest.decode,
    encode: records.CheckAvailableAmountRequest.encode,
    sample: { category_id: 3 },
  }),
  record({
    declared: records.DateRangeRequest,
    decode: records.DateRangeRequest.decode,
    encode: records.DateRangeRequest.encode,
    sample: { start_date: '2023-01-01', end_date: '2023-01-31' },
  }),
  record({
    declared: records.CrashReportRequest,
    decode: records.CrashReportRequest.decode,
    encode: records.CrashReportRequest.encode,
    sample: {
      message: 'Error: boom',
      stack: 'at Home (/assets/home.js:1:2)',
      app_version: '1.0.6',
      screen: '/home/',
      time: '2026-03-03T02:30:00.000Z',
    },
  }),
  record({
    declared: records.SubmitRequest,
    decode: decodeSubmitRequest,
    encode: encodeSubmitRequest,
    sample: { category_id: 3, number: ['05', '50'], date: '2023-01-02', points: 500 },
  }),
  record({
    declared: records.ThreeSubmitRequest,
    decode: decodeThreeSubmitRequest,
    encode: encodeThreeSubmitRequest,
    sample: { number: ['123', '321'], date: '2023-01-02', points: 100 },
  }),
  record({
    declared: records.User,
    decode: decodeUser,
    encode: encodeUser,
    sample: {
      id: 12,
      role_id: 2,
      name: 'Mg Mg',
      email: 'P-0012',
      email_verified_at: '2023-01-01 00:00:00',
      created_at: '2023-01-01 00:00:01',
      updated_at: '2023-01-01 00:00:02',
      deleted_at: '2023-01-01 00:00:03',
      points: 25000,
      admin_id: 1,
      phone: '09123456789',
      token: '1|abcdef',
      status: 'success',
    },
  }),
  record({
    declared: records.VersionResponse,
    decode: decodeVersionResponse,
    encode: encodeVersionResponse,
    sample: { version: '1.0.6', link: 'https://example/app.apk' },
  }),
  record({
    declared: records.NotiResponse,
    decode: decodeNotiResponse,
    encode: encodeNotiResponse,
    sample: { data: 'Welcome' },
  }),
  record({
    declared: records.DayStatusResponse,
    decode: decodeDayStatusResponse,
    encode: encodeDayStatusResponse,
    sample: { status: false },
  }),
  record({
    declared: records.ChangePasswordResponse,
    decode: decodeChangePasswordResponse,
    encode: encodeChangePasswordResponse,
    sample: { status: 'success' },
  }),
  record({
    declared: records.SubmitResponse,
    decode: decodeSubmitResponse,
    encode: encodeSubmitResponse,
    sample: { status: 'fail', type_error: 2, message: 'Money not enough' },
  }),
  record({
    declared: records.AudioResponse,
    decode: decodeAudioResponse,
    encode: encodeAudioResponse,
    sample: { data: [audio] },
  }),
  record({
    declared: records.SliderResponse,
    decode: decodeSliderResponse,
    encode: encodeSliderResponse,
    sample: { data: [slider, { ...slider, image: 'https://cdn.example/2.png' }] },
  }),
  record({
    declared: records.NotificationResponse,
    decode: decodeNotificationResponse,
    encode: encodeNotificationResponse,
    sample: { data: [notification] },
  }),
  record({
    declared: records.CheckTimeResponse,
    decode: decodeCheckTimeResponse,
    encode: encodeCheckTimeResponse,
    sample: { data: [time, { id: 4, time: '04:30 PM', status: false }] },
  }),
  record({
    declared: records.TransactionResponse,
    decode: decodeTransactionResponse,
    encode: encodeTransactionResponse,
    sample: { data: [transaction] },
  }),
  record({
    declared: records.ThreeTransactionResponse,
    decode: decodeThreeTransactionResponse,
    encode: encodeThreeTransactionResponse,
    sample: { data: [threeTransaction] },
  }),
  record({
    declared: records.UserTransactionResponse,
    decode: decodeUserTransactionResponse,
    encode: encodeUserTransactionResponse,
    sample: { data: [userTransaction] },
  }),
  record({
    declared: records.Audio,
    decode: decodeAudio,
    encode: encodeAudio,
    sample: audio,
  }),
  record({
    declared: records.Slider,
    decode: decodeSlider,
    encode: encodeSlider,
    sample: slider,
  }),
  record({
    declared: records.Notification,
    decode: decodeNotification,
    encode: encodeNotification,
    sample: notification,
  }),
  record({
    declared: records.Time,
    decode: decodeTime,
    encode: encodeTime,
    sample: time,
  }),
  record({
    declared: records.Transaction,
    decode: decodeTransaction,
    encode: encodeTransaction,
    sample: transaction,
  }),
  record({
    declared: records.ThreeTransaction,
    decode: decodeThreeTransaction,
    encode: encodeThreeTransaction,
    sample: threeTransaction,
  }),
  record({
    declared: records.UserTransaction,
    decode: decodeUserTransaction,
    encode: encodeUserTransaction,
    sample: userTransaction,
  }),
  record({
    declared: records.DailyResultResponse,
    decode: decodeDailyResultResponse,
    encode: encodeDailyResultResponse,
    // An integral price is a number too.
    sample: { '2D': '47', date: '2023-01-02', time: '12:01:00', bid: 2034, ask: 2034.57 },
  }),
  record({
    declared: records.Search3DResponse,
    decode: decodeSearch3DResponse,
    encode: encodeSearch3DResponse,
    sample: { '2D': '123', time: '03:30:00', bid1: 1851.1, bid2: 1852, bid3: 1853.3, date: '2023-01-16' },
  }),
  record({
    declared: records.CheckAvailableAmountResponse,
    decode: decodeCheckAvailableAmountResponse,
    encode: encodeCheckAvailableAmountResponse,
    sample: { no: '05', spend: 2000, available: 48000, total: 50000 },
  }),
  record({
    declared: records.MarketdataResponse,
    decode: decodeMarketdataResponse,
    encode: encodeMarketdataResponse,
    sample: { symbol: 'XAUUSD', ts: '1672650060000', ask: 1840.55, bid: 1840.12, mid: 1840.335 },
  }),
  record({
    declared: records.WeeklyResultResponse,
    decode: decodeWeeklyResultResponse,
    encode: encodeWeeklyResultResponse,
    sample: { '3D': '123', date: '2023-01-16', time: '03:30:00', ask: '1851.61', bid: '1851.23' },
  }),
]

/** The field a key decodes into. */
function field(key: string): string {
  if (key === '2D') return 'twoD'
  if (key === '3D') return 'threeD'
  // Each underscore goes and the character after it is raised: `email_verified_at` gives
  // `emailVerifiedAt`. A key without an underscore, such as `bid1`, comes back as it is.
  return key.replace(/_([a-z0-9])/g, (_, c: string) => c.toUpperCase())
}

/**
 * Values each kind must refuse, chosen so that no conversion slips through. 2 ** 53 is one past
 * the largest safe integer, and '05' is a bare text where a list of texts is due. Under `list`,
 * the first two values are no arrays, while the last two are arrays with a bad item, and the two
 * sorts are reported differently. An integer is not listed under `number`, because it is a valid
 * one.
 */
const WRONG: Record<Exclude<Kind, object> | 'list', readonly JsonValue[]> = {
  int: ['5', 1.5, 2 ** 53, true],
  number: ['1840.5', true],
  text: [5, ['a'], false],
  bool: ['true', 1],
  texts: ['05', [5], [null]],
  list: [{}, 'x', [1], [null]],
}
const wrongValues = (kind: Kind) => WRONG[typeof kind === 'string' ? kind : 'list']

/**
 * Runs a decode that must fail and returns its error, so a test can look at the record and key it
 * names. Errors of another class are thrown on, so a crash inside a decoder is not mistaken for a
 * refusal.
 */
function decodeError(run: () => unknown): DecodeError {
  try {
    run()
  } catch (error) {
    if (error instanceof DecodeError) return error
    throw error
  }
  throw new Error('decoded without an error')
}

/**
 * Returns a copy without the key; the shared sample stays whole for the next test.
 */
function without(obj: JsonObject, key: string): JsonObject {
  const { [key]: _, ...rest } = obj
  return rest
}

describe('wire records', () => {
  it('holds a case for every declared record', () => {
    const declared = Object.values(records).filter(
      (r): r is AnyRecord => typeof r === 'object' && 'fields' in r,
    )
    // Both lists are sorted, so order does not count, but a missing, surplus or repeated case
    // makes them differ.
    expect(RECORDS.map((r) => r.name).sort()).toEqual(declared.map((r) => r.name).sort())
  })

  // The model's decoder and encoder read the declaration's keys: a key changed there is a key changed
  // here, and the sample written by hand stops decoding (the service's contract test fails likewise).
  it.each(RECORDS)('$name: decodes and encodes by the keys of its one declaration', (r) => {
    // Returns the error instead of throwing it, because a renamed key shows in two ways. A
    // required key is now missing and gives an error; an optional one quietly takes its default,
    // as when a `total` of 40000 turns into 0. A sample's optional values must therefore differ
    // from their defaults, or the comparison below would fail.
    const attempt = () => {
      try {
        return r.decode(r.sample)
      } catch (error) {
        return error
      }
    }
    const decoded = r.decode(r.sample)
    // The cast lifts the read-only typing: these are the declaration's own field objects, not
    // copies, and changing them is the point of the test.
    for (const field of r.declared.fields as unknown as { key: string }[]) {
      const key = field.key
      field.key = `${key}_changed`
      try {
        expect(attempt(), key).not.toEqual(decoded)
        // `decoded` was made before the renaming and is still encodable, since only the wire key
        // has changed and not the field it is read from.
        expect(Object.keys(r.encode(decoded)), key).toContain(`${key}_changed`)
      } finally {
        // Restored even when an expectation fails; otherwise the changed key would break the tests
        // that follow.
        field.key = key
      }
    }
  })

  it.each(RECORDS)('$name: refuses a body that is not an object', (r) => {
    // An array and null both have the `typeof` "object", so a check by `typeof` alone would let
    // them in. The error names no key, since the body as a whole is at fault.
    for (const body of [[], 'text', null, 5]) {
      expect(decodeError(() => r.decode(body))).toMatchObject({ record: r.name, key: undefined })
    }
  })

  it.each(RECORDS)('$name: refuses a required key that is missing, null or of another kind', (r) => {
    // A key without a default is required; the optional ones have their own test below.
    const required = Object.keys(r.kinds).filter((key) => !(r.defaults && key in r.defaults))
    for (const key of required) {
      for (const json of [without(r.sample, key), { ...r.sample, [key]: null }]) {
        expect(decodeError(() => r.decode(json))).toMatchObject({ record: r.name, key })
      }
      const kind = r.kinds[key] as Kind
      for (const value of wrongValues(kind)) {
        const error = decodeError(() => r.decode({ ...r.sample, [key]: value }))
        // A bad item of a list is named by the item's record, a bad text of a text list by its position.
        if (typeof kind === 'object' && Array.isArray(value)) expect(error.record).toBe(kind.item)
        else
          expect({ record: error.record, key: error.key?.replace(/\[\d+\]$/, '') }).toEqual({
            record: r.name,
            key,
          })
      }
    }
  })

  it.each(RECORDS.filter((r) => r.defaults))(
    '$name: takes the default for a missing or null optional key',
    (r) => {
      for (const [key, fallback] of Object.entries(r.defaults ?? {})) {
        for (const json of [without(r.sample, key), { ...r.sample, [key]: null }]) {
          // Decoded values are read by field name, not by wire key, hence the call to `field`.
          expect((r.decode(json) as Record<string, unknown>)[field(key)], key).toEqual(fallback)
        }
        // A default covers only a missing or null value. One of the wrong kind is still refused,
        // so bad data is not hidden behind the default.
        for (const value of wrongValues(r.kinds[key] as Kind)) {
          expect(decodeError(() => r.decode({ ...r.sample, [key]: value }))).toMatchObject({
            record: r.name,
            key,
          })
        }
      }
    },
  )

  it('holds the cases the app relies on', () => {
    // Only `status` and `name` are given, so this also shows that the other keys of a user are
    // optional.
    expect(decodeUser({ status: 'success', name: 'Mg Mg' }).token).toBe('')
    expect(decodeTransaction(without(without(transaction, 'total'), 'fold'))).toMatchObject({
      total: 0,
      fold: 0,
    })
    expect(decodeDailyResultResponse({ '2D': '47', date: 'd', time: 't', bid: 2034, ask: 1 }).bid).toBe(
      2034.0,
    )
    // An empty list is a valid answer, not a missing one.
    expect(decodeCheckTimeResponse({ data: [] }).data).toEqual([])
    expect(() => decodeNotiResponse({ data: ['Welcome'] })).toThrow(DecodeError)
    // Parsing already rounds this number, 2 ** 53 + 1, to 2 ** 53. The exact value is lost before
    // the decoder sees it, so the decoder can only refuse what lies outside the safe range.
    expect(() => decodeUser(JSON.parse('{"points": 9007199254740993}'))).toThrow(
      'User.points: integer out of range',
    )
  })
})

describe('ether price of a 3D price feed message', () => {
  it.each([
    { json: { connection: 'ok' }, price: undefined },
    { json: { k: { c: 1850.25 } }, price: 1850.25 },
    { json: { k: { c: '1850.25' } }, price: 1850.25 },
    { json: { k: { c: '1850' } }, price: 1850 },
    { json: { k: { c: 1850 } }, price: 1850 },
    { json: { e: 'kline', k: { t: 1, c: '-0.5e2' } }, price: -50 },
  ])('$json gives $price', ({ json, price }) => {
    // `toBe` keeps number and text apart, so a price sent as '1850' must come out as the number
    // 1850. The greeting must give `undefined`, and keys beside `c`, such as `e` and `t`, are
    // ignored.
    expect(decodeEtherPrice(json)).toBe(price)
  })

  it.each([
    'not an object',
    {},
    { connection: 'closed' },
    { k: 1850 },
    { k: {} },
    { k: { c: null } },
    { k: { c: true } },
    { k: { c: '' } },
    { k: { c: ' 1850' } },
    { k: { c: '1850.25 USD' } },
    { k: { c: '0x10' } },
    { k: { c: 'Infinity' } },
    { k: { c: 'NaN' } },
    { k: { c: '1e999' } },
  ])('refuses %j', (json) => {
    // The cases fail at different steps. 'closed' is not the greeting, so the missing `k` is what
    // gets refused; ' 1850' and '0x10' fail the decimal pattern, though `Number` would take them.
    // '1e999' passes the pattern but becomes Infinity, and the range check stops it.
    expect(() => decodeEtherPrice(json)).toThrow(DecodeError)
  })
})
