/*
 * Renders the header and the rows of the gold results table as two separate components, which the
 * search screen places in one table. Nothing but the order of their cells ties them together, so a
 * column added or moved in one has to change in the other.
 */
import { useTranslation } from 'react-i18next'
import type { DailyResultResponse } from '../../../models/daily_result_response'
import { shortestDecimal } from '../../../providers/live_numbers'
import './result_table.css'

/** The "Gold" (2D) results' column headers: the buy price blue, the sell price red, the number amber. */
export function GoldView() {
  const { t } = useTranslation()
  return (
    <thead className="result-header">
      <tr>
        <th scope="col" className="result-col-date">
          <span>{t('dateHeader')}</span>
        </th>
        <th scope="col" className="result-col-time">
          <span>{t('timeHeader')}</span>
        </th>
        <th scope="col" data-mark="buy">
          <span>{t('buyHeader')}</span>
        </th>
        <th scope="col" data-mark="sell">
          <span>{t('sellHeader')}</span>
        </th>
        <th scope="col" className="result-col-number" data-mark="number">
          <span>{t('noHeader')}</span>
        </th>
      </tr>
    </thead>
  )
}

/**
 * Five cells in the header's order: bid falls under the buy header and ask under the sell header.
 * Both prices pass through shortestDecimal, while date, time and number are shown as they arrive.
 */
export function GoldRow({ result }: { readonly result: DailyResultResponse }) {
  return (
    <tr className="result-row">
      <td>{result.date}</td>
      <td>{result.time}</td>
      <td>{shortestDecimal(result.bid)}</td>
      <td>{shortestDecimal(result.ask)}</td>
      <td className="result-number">{result.twoD}</td>
    </tr>
  )
}
