/*
 * Offers two ways to enter a stake, preset keys and a free text field, used by both the 2D grid
 * and the 3D pad. Each hands a string to the caller, which owns the value, so a tapped preset
 * appears in the field only once the caller passes it back as the value. The amount is not checked
 * here: the caller judges it and returns the verdict as the invalid flag.
 */
import { useId } from 'react'
import { useTranslation } from '../../../platform/translations/use_translation'
import './play_controls.css'

/**
 * The first amount of a row is also its React key, so no two rows may start alike.
 */
const AMOUNT_ROWS = [
  ['50', '100', '200', '500'],
  ['1000', '5000', '10000'],
] as const

/** The stake keys: each puts exactly its amount in the field, whatever was typed. */
export function AmountKeys({ onPick }: { readonly onPick: (amount: string) => void }) {
  return (
    <div className="play-amount-keys">
      {AMOUNT_ROWS.map((row) => (
        <div key={row[0]} className="play-amount-row">
          {row.map((amount) => (
            <button key={amount} type="button" className="play-amount-key" onClick={() => onPick(amount)}>
              {amount}
            </button>
          ))}
        </div>
      ))}
    </div>
  )
}

/** The stake typed by the player; "Invalid Input!" shows under it after an "Ok" that refused it. */
export function AmountField({
  value,
  invalid,
  onChange,
  className,
}: {
  readonly value: string
  readonly invalid: boolean
  readonly onChange: (value: string) => void
  readonly className?: string
}) {
  const { t } = useTranslation()
  // Ties the error text to its input for screen readers, with no clash between several fields.
  const id = useId()
  return (
    <div className={className ? `play-amount-field ${className}` : 'play-amount-field'}>
      <input
        id={id}
        type="text"
        inputMode="numeric"
        autoComplete="off"
        value={value}
        placeholder={t('otherAmount')}
        aria-label={t('otherAmount')}
        aria-invalid={invalid}
        aria-describedby={invalid ? `${id}-error` : undefined}
        onChange={(event) => onChange(event.target.value)}
      />
      {invalid && (
        <p className="play-amount-error" id={`${id}-error`}>
          {t('invalidInput')}
        </p>
      )}
    </div>
  )
}
