import { SYSTEM_TEXTS } from '../../providers/system_texts'

/** Messages under the login fields; a field without a message is valid. Texts count as typed, spaces too. */
export interface LoginErrors {
  readonly id?: string
  readonly password?: string
}

export function idError(id: string): string | undefined {
  return id === '' ? SYSTEM_TEXTS.enterId : undefined
}

export function passwordError(password: string): string | undefined {
  return password === '' ? SYSTEM_TEXTS.enterPassword : undefined
}

export function validateLogin(id: string, password: string): LoginErrors {
  return { id: idError(id), password: passwordError(password) }
}

export function isValid(errors: LoginErrors): boolean {
  return errors.id === undefined && errors.password === undefined
}
