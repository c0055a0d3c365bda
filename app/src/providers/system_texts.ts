import { CONNECT_FAILED } from '../clients/http_errors'
import type { TFunction } from '../platform/translations/translator'

/**
 * The system's fixed messages as stores and form rules hand them over: in English, as literal texts (a
 * server's message and an error's text come the same way). Each has its translation key, so the screen
 * that shows it can show it in the player's language; a text that is none of them shows as it came.
 */
export const SYSTEM_TEXTS = {
  success: 'Success',
  fail: 'Fail',
  loginSuccess: 'Login success',
  loginFail: 'Login fail',
  connectFailed: CONNECT_FAILED,
  // Spelled as the service's app has always shown it.
  passwordChanged: 'Your passowrd has been changed',
  passwordNotChanged: 'Your passowrd has not been changed!',
  timeOver: 'Time over!',
  moneyNotEnough: 'Money not enough!',
  overBetLimit: 'Over beat limit!',
  nowClosed: 'Now closed!',
  enterId: 'Please enter id',
  enterPassword: 'Please enter password',
  enterCurrentPassword: 'Please enter current password',
  enterNewPassword: 'Please enter new password',
  enterConfirmPassword: 'Please enter confirm password',
  passwordTooShort: 'Password length must be at least 6',
  passwordsDiffer: 'Password do not match',
  liveChart: 'Live Chart',
} as const

const KEY_OF_TEXT: ReadonlyMap<string, string> = new Map(
  Object.entries(SYSTEM_TEXTS).map(([key, text]) => [text, key]),
)

/** The message in the player's language when it is one of the system's own, else as it came. */
export function systemText(t: TFunction, message: string): string {
  const key = KEY_OF_TEXT.get(message)
  return key === undefined ? message : t(key)
}
