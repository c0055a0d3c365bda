/**
 * Every record the app and the service exchange, declared once. The app decodes and encodes by these
 * tables (app/src/models), the service validates bodies and writes answers by them, and both sides'
 * tests check by them.
 */
import { bool, int, list, number, optInt, optText, record, text, texts } from './record'

export * from './bodies'
export { DecodeError, type JsonObject, type JsonValue } from './json'
export type { AnyRecord, Of, Wire } from './record'

// Request bodies.

/** A 2D bet: one stake per number, for one time slot. */
export const SubmitRequest = record('SubmitRequest', {
  categoryId: int('category_id'),
  number: texts(),
  date: text(),
  points: int(),
})

/** A 3D bet: one stake per number. */
export const ThreeSubmitRequest = record('ThreeSubmitRequest', {
  number: texts(),
  date: text(),
  points: int(),
})

// Answers.

/** The signed-in player; every key is optional: 0 for a missing integer, "" for a missing text. */
export const User = record('User', {
  id: optInt(),
  roleId: optInt('role_id'),
  name: optText(),
  email: optText(),
  emailVerifiedAt: optText('email_verified_at'),
  createdAt: optText('created_at'),
  updatedAt: optText('updated_at'),
  deletedAt: optText('deleted_at'),
  points: optInt(),
  adminId: optInt('admin_id'),
  phone: optText(),
  token: optText(),
  status: optText(),
})

export const VersionResponse = record('VersionResponse', { version: text(), link: text() })

/** The ticker's notice; its "data" is a text, not a list. */
export const NotiResponse = record('NotiResponse', { data: text() })

/** One flag: the answer of the 2D off-day, 3D off-day and 3D time queries. */
export const DayStatusResponse = record('DayStatusResponse', { status: bool() })

/** "success" in `status` means the password was changed. */
export const ChangePasswordResponse = record('ChangePasswordResponse', { status: text() })

/** The answer to a 2D or 3D bet; a non-zero `typeError` is a refusal. */
export const SubmitResponse = record('SubmitResponse', {
  status: text(),
  typeError: optInt('type_error'),
  message: text(),
})

export const Audio = record('Audio', { audio: text() })
export const AudioResponse = record('AudioResponse', { data: list(Audio) })

export const Slider = record('Slider', { link: text(), image: text() })
export const SliderResponse = record('SliderResponse', { data: list(Slider) })

export const Notification = record('Notification', {
  title: text(),
  description: text(),
  createdAt: text('created_at'),
})
export const NotificationResponse = record('NotificationResponse', { data: list(Notification) })

/** One 2D time slot; `id` is the category id sent with bets and limit queries. */
export const Time = record('Time', { id: int(), time: text(), status: bool() })
export const CheckTimeResponse = record('CheckTimeResponse', { data: list(Time) })

/** A 2D bet or win. */
export const Transaction = record('Transaction', {
  id: int(),
  category: text(),
  date: text(),
  twoD: text('2D'),
  status: int(),
  points: int(),
  total: optInt(),
  fold: optInt(),
})
export const TransactionResponse = record('TransactionResponse', { data: list(Transaction) })

/** A 3D bet or win. */
export const ThreeTransaction = record('ThreeTransaction', {
  id: int(),
  date: text(),
  threeD: text('3D'),
  status: int(),
  points: int(),
  total: optInt(),
  fold: optInt(),
})
export const ThreeTransactionResponse = record('ThreeTransactionResponse', { data: list(ThreeTransaction) })

/** A point transfer with the agent (deposit or withdrawal). */
export const UserTransaction = record('UserTransaction', {
  id: int(),
  createdAt: text('created_at'),
  status: int(),
  agentName: text('agent_name'),
  points: int(),
  remark: text(),
})
export const UserTransactionResponse = record('UserTransactionResponse', { data: list(UserTransaction) })

/** One 2D result: the number, when it was drawn and the gold prices it was formed from. */
export const DailyResultResponse = record('DailyResultResponse', {
  twoD: text('2D'),
  date: text(),
  time: text(),
  bid: number(),
  ask: number(),
})

/** One 3D result. The three-digit number comes under "2D". */
export const Search3DResponse = record('Search3DResponse', {
  twoD: text('2D'),
  time: text(),
  bid1: number(),
  bid2: number(),
  bid3: number(),
  date: text(),
})

/** The limit of one 2D number in a time slot: `available` points may still be staked on it. */
export const CheckAvailableAmountResponse = record('CheckAvailableAmountResponse', {
  no: text(),
  spend: int(),
  available: int(),
  total: optInt(),
})

/** One message of the gold price feed. */
export const MarketdataResponse = record('MarketdataResponse', {
  symbol: text(),
  ts: text(),
  ask: number(),
  bid: number(),
  mid: number(),
})

/** One 3D result of the results feed; its prices come as texts. */
export const WeeklyResultResponse = record('WeeklyResultResponse', {
  threeD: text('3D'),
  date: text(),
  time: text(),
  ask: text(),
  bid: text(),
})
