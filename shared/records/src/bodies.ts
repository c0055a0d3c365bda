/**
 * The request bodies the app writes out by hand, held to these keys by their types; the service
 * validates them by these records. Apart from the records the app decodes, so its bundle leaves them out.
 */
import { int, record, text } from './record'

export const LoginRequest = record('LoginRequest', { username: text(), password: text() })

export const ChangePasswordRequest = record('ChangePasswordRequest', {
  currentPassword: text('current_password'),
  newPassword: text('new_password'),
})

export const CheckAvailableAmountRequest = record('CheckAvailableAmountRequest', {
  categoryId: int('category_id'),
})

/** The dates of a search, both included. */
export const DateRangeRequest = record('DateRangeRequest', {
  startDate: text('start_date'),
  endDate: text('end_date'),
})

/**
 * An error of the app, as its crash reporter sends it: never a request body, a field's value or a
 * token, and the message scrubbed of anything that looks like one.
 */
export const CrashReportRequest = record('CrashReportRequest', {
  message: text(),
  stack: text(),
  appVersion: text('app_version'),
  /** The route the player was on. */
  screen: text(),
  /** When it happened, ISO 8601 on the device's clock. */
  time: text(),
})
