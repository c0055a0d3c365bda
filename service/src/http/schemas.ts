import {
  ChangePasswordRequest,
  CheckAvailableAmountRequest,
  CrashReportRequest,
  DateRangeRequest,
  LoginRequest,
  SubmitRequest,
  ThreeSubmitRequest,
  type Wire,
} from '@lumora/records'
import { bodySchema, type TypeOf } from '@lumora/records/schema'
import type { FastifyTypeProvider } from 'fastify'

/**
 * The request bodies, by the records the app sends, with the limits the service puts on them; anything
 * else is answered 400 before a handler runs.
 */

const DATE = { pattern: '^[0-9]{4}-[0-9]{2}-[0-9]{2}$', format: 'date' } as const
// The play screens send any whole amount from 0, so 0, an amount off the stake step and one beyond every
// balance or limit are the rules' to answer; only what no screen sends is refused here.
const POINTS = { minimum: 0 } as const
const SLOT_ID = { minimum: 1, maximum: 2_147_483_647 } as const
// No keyboard types a control character: in an id or a password it is a forged request or a paste gone wrong.
const NO_CONTROLS = '^\\P{Cc}*$'
const secret = { maxLength: 128, pattern: NO_CONTROLS } as const

export const loginBody = bodySchema(LoginRequest, {
  username: { maxLength: 64, pattern: NO_CONTROLS },
  password: secret,
})

export const changePasswordBody = bodySchema(ChangePasswordRequest, {
  current_password: secret,
  new_password: secret,
})

export const availableAmountBody = bodySchema(CheckAvailableAmountRequest, { category_id: SLOT_ID })

export const submitBody = bodySchema(SubmitRequest, {
  category_id: SLOT_ID,
  number: { maxItems: 100, uniqueItems: true, items: { type: 'string', pattern: '^[0-9]{2}$' } },
  date: DATE,
  points: POINTS,
})

export const submit3DBody = bodySchema(ThreeSubmitRequest, {
  number: { maxItems: 1000, uniqueItems: true, items: { type: 'string', pattern: '^[0-9]{3}$' } },
  date: DATE,
  points: POINTS,
})

export const dateRangeBody = bodySchema(DateRangeRequest, { start_date: DATE, end_date: DATE })

// What a crash reporter sends: sized for a message and a stack of some thirty frames, no more.
export const crashReportBody = bodySchema(CrashReportRequest, {
  message: { minLength: 1, maxLength: 2000 },
  stack: { maxLength: 12_000 },
  app_version: { pattern: '^[0-9A-Za-z.+-]{1,32}$' },
  screen: { maxLength: 200, pattern: NO_CONTROLS },
  time: { maxLength: 40, format: 'date-time' },
})

export type DateRangeBody = Wire<typeof DateRangeRequest>

/** Bodies and answers typed by their schemas, so handlers read them without casts. */
export interface RecordTypeProvider extends FastifyTypeProvider {
  readonly validator: TypeOf<this['schema']>
  readonly serializer: TypeOf<this['schema']>
}
