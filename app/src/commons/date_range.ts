/** The earliest and latest dates the date fields offer. */
export const FIRST_DATE = '1900-01-01'
export const LAST_DATE = '2100-01-01'

/** Why a search may not go yet, as the key of the short toast that says so. */
export type RangeRefusal = 'selectStartAndEnd' | 'selectStart' | 'selectEnd' | 'startAfterEnd'

/**
 * Whether two date field texts ("yyyy-MM-dd" or empty) make a search. A start after the end would only
 * come back empty, so it is refused like a missing date.
 */
export function rangeRefusal(start: string, end: string): RangeRefusal | undefined {
  if (start === '' && end === '') return 'selectStartAndEnd'
  if (start === '') return 'selectStart'
  if (end === '') return 'selectEnd'
  // Texts of this one form compare as their dates do.
  if (start > end) return 'startAfterEnd'
  return undefined
}

/** The two date field texts, "yyyy-MM-dd" or empty. */
export interface DateTexts {
  readonly start: string
  readonly end: string
}

/** The range two date field texts name: none unless they make a search. */
export function namedRange(fields: DateTexts): DateTexts | undefined {
  return rangeRefusal(fields.start, fields.end) ? undefined : { start: fields.start, end: fields.end }
}
