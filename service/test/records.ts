/*
 * Describes the records the service sends as lists of keys with their kinds, and checks answers
 * against them. expectWrapped unwraps the "data" key and hands the list to expectList, which
 * passes each item to expectRecord. There kindOf names the kind of a value and fits compares it
 * with the kind wanted. The where text grows along that path, so a failure names the exact place,
 * such as "bets.data[0].points".
 */
import { expect } from 'vitest'

/** The kinds of the wire records' keys, in the order the records list them. */
export type Kind = 'integer' | 'number' | 'text' | 'boolean'
/**
 * The order of the keys is part of the shape, because expectRecord compares it. Names like "2D"
 * keep their place; keys that were plain whole numbers would be moved to the front by JavaScript.
 */
export type Shape = Readonly<Record<string, Kind>>

/**
 * The kinds leave no room for null: even deleted_at has to be a string.
 */
export const User: Shape = {
  id: 'integer',
  role_id: 'integer',
  name: 'text',
  email: 'text',
  email_verified_at: 'text',
  created_at: 'text',
  updated_at: 'text',
  deleted_at: 'text',
  points: 'integer',
  admin_id: 'integer',
  phone: 'text',
  token: 'text',
  status: 'text',
}
export const VersionResponse: Shape = { version: 'text', link: 'text' }
export const NotiResponse: Shape = { data: 'text' }
export const DayStatusResponse: Shape = { status: 'boolean' }
export const ChangePasswordResponse: Shape = { status: 'text' }
export const SubmitResponse: Shape = { status: 'text', type_error: 'integer', message: 'text' }
export const Audio: Shape = { audio: 'text' }
export const Slider: Shape = { link: 'text', image: 'text' }
export const Notification: Shape = { title: 'text', description: 'text', created_at: 'text' }
export const Time: Shape = { id: 'integer', time: 'text', status: 'boolean' }
export const Transaction: Shape = {
  id: 'integer',
  category: 'text',
  date: 'text',
  '2D': 'text',
  status: 'integer',
  points: 'integer',
  total: 'integer',
  fold: 'integer',
}
export const ThreeTransaction: Shape = {
  id: 'integer',
  date: 'text',
  '3D': 'text',
  status: 'integer',
  points: 'integer',
  total: 'integer',
  fold: 'integer',
}
export const UserTransaction: Shape = {
  id: 'integer',
  created_at: 'text',
  status: 'integer',
  agent_name: 'text',
  points: 'integer',
  remark: 'text',
}
export const DailyResultResponse: Shape = {
  '2D': 'text',
  date: 'text',
  time: 'text',
  bid: 'number',
  ask: 'number',
}
/**
 * The number stands under "2D" here, with three bids and no ask, while WeeklyResultResponse has it
 * under "3D".
 */
export const Search3DResponse: Shape = {
  '2D': 'text',
  time: 'text',
  bid1: 'number',
  bid2: 'number',
  bid3: 'number',
  date: 'text',
}
export const CheckAvailableAmountResponse: Shape = {
  no: 'text',
  spend: 'integer',
  available: 'integer',
  total: 'integer',
}
export const MarketdataResponse: Shape = {
  symbol: 'text',
  ts: 'text',
  ask: 'number',
  bid: 'number',
  mid: 'number',
}
/**
 * Here ask and bid are strings, unlike the numeric prices in DailyResultResponse.
 */
export const WeeklyResultResponse: Shape = {
  '3D': 'text',
  date: 'text',
  time: 'text',
  ask: 'text',
  bid: 'text',
}

function kindOf(value: unknown): string {
  // JSON doesn't tell 5 from 5.0, so a number without a fractional part counts as an integer.
  if (typeof value === 'number') return Number.isInteger(value) ? 'integer' : 'fraction'
  if (typeof value === 'string') return 'text'
  if (typeof value === 'boolean') return 'boolean'
  // Arrays and null have to be told apart by hand, since typeof calls both "object" and they would
  // pass as records.
  if (Array.isArray(value)) return 'array'
  return value === null ? 'null' : typeof value
}

function fits(value: unknown, kind: Kind): boolean {
  const k = kindOf(value)
  // A price may happen to be whole: 2345 and 2345.17 both fit "number", but just the first fits
  // "integer".
  if (kind === 'number') return k === 'integer' || k === 'fraction'
  return k === kind
}

/** The value is an object with exactly the record's keys, in its order, each of its kind. */
export function expectRecord(value: unknown, shape: Shape, where: string): void {
  expect(kindOf(value), `${where} is an object`).toBe('object')
  const object = value as Record<string, unknown>
  // Comparing the key lists catches missing, extra and reordered keys at once, before the values
  // are looked at.
  expect(Object.keys(object), `${where} keys`).toEqual(Object.keys(shape))
  for (const [key, kind] of Object.entries(shape)) {
    expect(fits(object[key], kind), `${where}.${key} is ${kind}, got ${JSON.stringify(object[key])}`).toBe(
      true,
    )
  }
}

/** A non-empty JSON array of the record. */
export function expectList(value: unknown, shape: Shape, where: string): void {
  expect(Array.isArray(value), `${where} is an array`).toBe(true)
  const list = value as unknown[]
  // Without this an empty list would pass, as the loop below would check nothing.
  expect(list.length, `${where} has items to check`).toBeGreaterThan(0)
  for (const [i, item] of list.entries()) expectRecord(item, shape, `${where}[${i}]`)
}

/** An object whose only key "data" holds a non-empty list of the record. */
export function expectWrapped(value: unknown, shape: Shape, where: string): void {
  expect(Object.keys(value as object), `${where} keys`).toEqual(['data'])
  expectList((value as { data: unknown }).data, shape, `${where}.data`)
}
