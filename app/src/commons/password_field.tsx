/*
 * Draws a password input with a lock button that switches it between masked and plain text. The
 * text and its error belong to the parent: each edit goes out through onChange and shows once it
 * comes back as value, while only the masking is kept here. Enter is turned into a call of onNext,
 * so the parent decides what comes next.
 */
import { Lock, LockOpen } from 'lucide-react'
import { type KeyboardEvent, type ReactElement, type RefObject, useState } from 'react'
import { useTranslation } from '../platform/translations/use_translation'
import './app_field.css'

/** Enter on a field acts as the keyboard's "next" key. */
export function onEnter(action: () => void) {
  return (event: KeyboardEvent<HTMLInputElement>) => {
    if (event.key !== 'Enter') return
    // Inside a form, Enter would otherwise submit it as well as run the action.
    event.preventDefault()
    action()
  }
}

/**
 * A password entry under its screen's caption (tied to `id`), masked until its lock is tapped; the error
 * shows under it. `name` is what the lock's spoken text calls the field.
 */
export function PasswordField({
  id,
  label,
  name,
  value,
  error,
  inputRef,
  autoComplete,
  onChange,
  onNext,
}: {
  /**
   * Must be unique on the page: the error's id is built from it, so `pin` gives `pin-error`, which
   * the input names as its description.
   */
  readonly id: string
  readonly label: ReactElement
  readonly name: string
  readonly value: string
  /**
   * Undefined, not an empty string, means valid: the box is marked by comparing with undefined.
   */
  readonly error: string | undefined
  readonly inputRef: RefObject<HTMLInputElement | null>
  readonly autoComplete: 'current-password' | 'new-password'
  readonly onChange: (value: string) => void
  readonly onNext: () => void
}) {
  const { t } = useTranslation()
  // Kept per mounted field, so a field that is mounted again starts masked.
  const [hidden, setHidden] = useState(true)
  return (
    <div className="app-field">
      {label}
      <div className="app-field-box" data-invalid={error !== undefined}>
        <input
          id={id}
          ref={inputRef}
          type={hidden ? 'password' : 'text'}
          value={value}
          onChange={(event) => onChange(event.target.value)}
          onKeyDown={onEnter(onNext)}
          enterKeyHint="next"
          autoComplete={autoComplete}
          autoCapitalize="off"
          autoCorrect="off"
          spellCheck={false}
          aria-invalid={error !== undefined}
          aria-describedby={error ? `${id}-error` : undefined}
        />
        <button
          type="button"
          className="app-field-lock"
          aria-label={t(hidden ? 'showField' : 'hideField', { what: name.toLowerCase() })}
          aria-pressed={!hidden}
          onClick={() => setHidden((flag) => !flag)}
        >
          {hidden ? <Lock size={22} aria-hidden="true" /> : <LockOpen size={22} aria-hidden="true" />}
        </button>
      </div>
      {error && (
        <p className="app-field-error" id={`${id}-error`}>
          {error}
        </p>
      )}
    </div>
  )
}
