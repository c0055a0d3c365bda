import { SYSTEM_TEXTS } from '../../providers/system_texts'

/** Shortest password the service takes; counted in UTF-16 code units, as the field counts them. */
export const MIN_PASSWORD_LENGTH = 6

const TOO_SHORT = SYSTEM_TEXTS.passwordTooShort

export interface PasswordForm {
  readonly current: string
  readonly next: string
  readonly confirm: string
}

/** The first failing message of each field; a field without one is valid. */
export interface PasswordErrors {
  readonly current?: string
  readonly next?: string
  readonly confirm?: string
}

function lengthError(text: string, emptyMessage: string): string | undefined {
  if (text === '') return emptyMessage
  if (text.length < MIN_PASSWORD_LENGTH) return TOO_SHORT
  return undefined
}

export function currentPasswordError(current: string): string | undefined {
  return lengthError(current, SYSTEM_TEXTS.enterCurrentPassword)
}

export function newPasswordError(next: string): string | undefined {
  return lengthError(next, SYSTEM_TEXTS.enterNewPassword)
}

/** Compared with the new password exactly: case and spaces count. */
export function confirmPasswordError(confirm: string, next: string): string | undefined {
  return (
    lengthError(confirm, SYSTEM_TEXTS.enterConfirmPassword) ??
    (confirm !== next ? SYSTEM_TEXTS.passwordsDiffer : undefined)
  )
}

export function validatePasswordForm({ current, next, confirm }: PasswordForm): PasswordErrors {
  return {
    current: currentPasswordError(current),
    next: newPasswordError(next),
    confirm: confirmPasswordError(confirm, next),
  }
}

export function hasNoErrors(errors: PasswordErrors): boolean {
  return errors.current === undefined && errors.next === undefined && errors.confirm === undefined
}
