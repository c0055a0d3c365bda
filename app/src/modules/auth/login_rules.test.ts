/*
 * Checks which message each empty login field gets, and that isValid agrees with the messages
 * found.
 */
import { describe, expect, it } from 'vitest'
import { isValid, validateLogin } from './login_rules'

describe('login rules', () => {
  it.each([
    {
      case: 'both empty',
      id: '',
      password: '',
      errors: { id: 'Please enter id', password: 'Please enter password' },
    },
    { case: 'id empty', id: '', password: 'secret', errors: { id: 'Please enter id' } },
    { case: 'password empty', id: 'player1', password: '', errors: { password: 'Please enter password' } },
    { case: 'spaces count as typed text', id: ' ', password: '   ', errors: {} },
  ])('$case', ({ id, password, errors }) => {
    const found = validateLogin(id, password)
    // The spread replaces undefined only for the fields a case expects to fail, so a field without
    // a message is checked too.
    expect(found).toEqual({ id: undefined, password: undefined, ...errors })
    expect(isValid(found)).toBe(Object.keys(errors).length === 0)
  })
})
