import type { DailyResultResponse } from '../../../models/daily_result_response'
import type { Search3DResponse } from '../../../models/search_3d_response'
import { useTranslation } from '../../../platform/translations/use_translation'
import { shortestDecimal } from '../../../providers/live_numbers'
import type { HistoryGame } from '../../../providers/two_list_store'
import './result_table.css'

/** The results of one game: "Gold" (2D) with its buy and sell prices, "Tavelin" (3D) with three buy prices. */
export type GameResults =
  | { readonly game: '2d'; readonly results: readonly DailyResultResponse[] }
  | { readonly game: '3d'; readonly results: readonly Search3DResponse[] }

/** What a row shows of a result, whichever the game. */
interface ResultLine {
  readonly date: string
  readonly time: string
  readonly prices: readonly number[]
  readonly number: string
}

export function resultLines(shown: GameResults): readonly ResultLine[] {
  return shown.game === '2d'
    ? shown.results.map((r) => ({ date: r.date, time: r.time, prices: [r.bid, r.ask], number: r.twoD }))
    : shown.results.map((r) => ({
        date: r.date,
        time: r.time,
        prices: [r.bid1, r.bid2, r.bid3],
        number: r.twoD,
      }))
}

/** The column headers of the game's results: the buy prices blue, the sell price red, the number amber. */
export function ResultView({ game }: { readonly game: HistoryGame }) {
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
        {game === '2d' ? (
          <>
            <th scope="col" data-mark="buy">
              <span>{t('buyHeader')}</span>
            </th>
            <th scope="col" data-mark="sell">
              <span>{t('sellHeader')}</span>
            </th>
          </>
        ) : (
          [1, 2, 3].map((n) => (
            <th key={n} scope="col" data-mark="buy">
              <span>{t('buyNHeader', { n })}</span>
            </th>
          ))
        )}
        <th scope="col" className="result-col-number" data-mark="number">
          <span>{t('noHeader')}</span>
        </th>
      </tr>
    </thead>
  )
}

export function ResultRow({ line }: { readonly line: ResultLine }) {
  return (
    <tr className="result-row">
      <td>{line.date}</td>
      <td>{line.time}</td>
      {line.prices.map((price, index) => (
        // biome-ignore lint/suspicious/noArrayIndexKey: a price's place is its column
        <td key={index}>{shortestDecimal(price)}</td>
      ))}
      <td className="result-number">{line.number}</td>
    </tr>
  )
}
