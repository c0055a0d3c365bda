/*
 * Renders the header and the rows of the 3D results table, to be placed by the search screen in
 * one table. The two components agree by cell order alone: date, time, three bids, number.
 */
import { useTranslation } from 'react-i18next'
import type { Search3DResponse } from '../../../models/search_3d_response'
import { shortestDecimal } from '../../../providers/live_numbers'
import './result_table.css'

/** The "Tavelin" (3D) results' column headers: the three buy prices blue, the number amber. */
export function TavelinView() {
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
        {[1, 2, 3].map((n) => (
          <th key={n} scope="col" data-mark="buy">
            <span>{t('buyNHeader', { n })}</span>
          </th>
        ))}
        <th scope="col" className="result-col-number" data-mark="number">
          <span>{t('noHeader')}</span>
        </th>
      </tr>
    </thead>
  )
}

/**
 * bid1, bid2 and bid3 must stay in this order, because the header numbers its buy columns 1 to 3
 * from left to right. The last cell reads twoD, which is the field this response type carries its
 * number in.
 */
export function TavelinRow({ result }: { readonly result: Search3DResponse }) {
  return (
    <tr className="result-row">
      <td>{result.date}</td>
      <td>{result.time}</td>
      <td>{shortestDecimal(result.bid1)}</td>
      <td>{shortestDecimal(result.bid2)}</td>
      <td>{shortestDecimal(result.bid3)}</td>
      <td className="result-number">{result.twoD}</td>
    </tr>
  )
}
