import { CalendarDays } from 'lucide-react'
import { useId, useState } from 'react'
import { useModular } from '../platform/module_router'
import { Toaster } from '../platform/toast/toast'
import { useTranslation } from '../platform/translations/use_translation'
import { type DateTexts, FIRST_DATE, LAST_DATE, rangeRefusal } from './date_range'
import './date_search_row.css'

/**
 * A date field: the device's own date picker, from 1 January 1900 to 1 January 2100, opening at the
 * field's date or today. The field shows its date as "yyyy-MM-dd" whatever the device's language, so
 * the picker's input lies over it unseen.
 */
export function DateField({
  label,
  value,
  onChange,
}: {
  readonly label: string
  readonly value: string
  readonly onChange: (value: string) => void
}) {
  const id = useId()
  return (
    <div className="date-field" data-filled={value !== ''}>
      <label className="date-field-label" htmlFor={id}>
        {label}
      </label>
      <span className="date-field-value" aria-hidden="true">
        {value}
      </span>
      <CalendarDays className="date-field-icon" size={18} aria-hidden="true" />
      <input
        id={id}
        type="date"
        min={FIRST_DATE}
        max={LAST_DATE}
        value={value}
        onChange={(event) => onChange(event.currentTarget.value)}
        onClick={(event) => {
          // A tap anywhere on the field opens the picker, not only on the browser's own icon.
          try {
            event.currentTarget.showPicker()
          } catch {
            // Already open, or the browser opens it by itself.
          }
        }}
      />
    </div>
  )
}

/** The two date fields' texts, held by the screen so that a switch of game can read the range they name. */
export interface DateFields extends DateTexts {
  readonly setStart: (value: string) => void
  readonly setEnd: (value: string) => void
}

export function useDateFields(): DateFields {
  const [start, setStart] = useState('')
  const [end, setEnd] = useState('')
  return { start, end, setStart, setEnd }
}

/**
 * "Start Date", "End Date" and "SEARCH": the two texts stay as picked until the screen closes; a search
 * goes out only with both dates, the start not after the end, and a short toast says what is missing.
 */
export function DateSearchRow({
  fields,
  onSearch,
}: {
  /** The screen's own fields; without them the row keeps its texts itself. */
  readonly fields?: DateFields
  readonly onSearch: (start: string, end: string) => void
}) {
  const { t } = useTranslation()
  const toaster = useModular(Toaster)
  const own = useDateFields()
  const { start, end, setStart, setEnd } = fields ?? own
  const search = () => {
    const refusal = rangeRefusal(start, end)
    if (refusal) toaster.show(t(refusal), 'short')
    else onSearch(start, end)
  }
  return (
    <div className="date-search-row">
      <DateField label={t('startDate')} value={start} onChange={setStart} />
      <DateField label={t('endDate')} value={end} onChange={setEnd} />
      <button type="button" className="date-search-button" onClick={search}>
        {t('searchButton').toUpperCase()}
      </button>
    </div>
  )
}
