/*
 * Checks the password form's rules through a table of whole forms, each paired with the messages
 * it should produce. A case lists just the fields that should fail, and the shared body treats the
 * rest as valid.
 */
import { describe, expect, it } from 'vitest'
import { hasNoErrors, validatePasswordForm } from './password_rules'

/**
 * Written out rather than taken from SYSTEM_TEXTS, so a change of the wording there fails these
 * cases.
 */
const SHORT = 'Password length must be at least 6'

describe('password change rules', () => {
  it.each([
    {
      case: 'all fields empty: each shows its own message',
      form: { current: '', next: '', confirm: '' },
      errors: {
        current: 'Please enter current password',
        next: 'Please enter new password',
        confirm: 'Please enter confirm password',
      },
    },
    {
      case: 'five characters are too short in every field',
      form: { current: 'abcde', next: 'vwxyz', confirm: 'vwxyz' },
      errors: { current: SHORT, next: SHORT, confirm: SHORT },
    },
    {
      case: 'the length check comes before the match check',
      form: { current: 'secret1', next: 'newpass1', confirm: 'new' },
      errors: { confirm: SHORT },
    },
    {
      case: 'a confirm text that differs only in the case of one letter',
      form: { current: 'secret1', next: 'newPass1', confirm: 'newpass1' },
      errors: { confirm: 'Password do not match' },
    },
    {
      case: 'spaces count when comparing',
      form: { current: 'secret1', next: 'newpass1', confirm: 'newpass1 ' },
      errors: { confirm: 'Password do not match' },
    },
    {
      case: 'six spaces are a password of six characters',
      form: { current: '      ', next: 'newpass1', confirm: 'newpass1' },
      errors: {},
    },
    {
      // "😀😀😀" is six UTF-16 code units, the unit the field counts in.
      case: 'lengths count UTF-16 code units',
      form: { current: '😀😀😀', next: 'abcdef', confirm: 'abcdef' },
      errors: {},
    },
    {
      case: 'no upper limit and the new password may equal the current one',
      form: { current: 'x'.repeat(500), next: 'x'.repeat(500), confirm: 'x'.repeat(500) },
      errors: {},
    },
  ])('$case', ({ form, errors }) => {
    const found = validatePasswordForm(form)
    // A field missing from a case's errors stays undefined here, so an unexpected message on it
    // fails the test. With confirm 'new' against 'newpass1', 3 characters are below 6, so the
    // length message is expected and not the mismatch.
    expect(found).toEqual({ current: undefined, next: undefined, confirm: undefined, ...errors })
    // The expected answer comes from the same list: no listed errors means true.
    expect(hasNoErrors(found)).toBe(Object.keys(errors).length === 0)
  })
})
