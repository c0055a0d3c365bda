import { observer } from 'mobx-react-lite'
import { namedRange } from '../../../commons/date_range'
import { DateSearchRow, useDateFields } from '../../../commons/date_search_row'
import { Spinner } from '../../../commons/spinner'
import { TitleBar } from '../../../commons/title_bar'
import { ToggleWidget } from '../../../commons/toggle_widget'
import { useOnOpen } from '../../../commons/use_on_open'
import { useModular } from '../../../platform/module_router'
import { Toaster } from '../../../platform/toast/toast'
import { useTranslation } from '../../../platform/translations/use_translation'
import { SearchStore } from '../../../providers/search_store'
import { type GameResults, ResultRow, ResultView, resultLines } from '../views/result_view'
import './search_widget.css'

// The 3D game's name, the same in every language.
const TAVELIN = 'Tavelin'

/** The header of the chosen kind over its results, or the spinner, or "No search history!". */
const SearchResults = observer(function SearchResults() {
  const store = useModular(SearchStore)
  const { t } = useTranslation()
  const shown: GameResults =
    store.index === 0 ? { game: '2d', results: store.numbers } : { game: '3d', results: store.threeDNumbers }
  const count = shown.results.length
  const rows = !store.isLoading && count > 0
  return (
    <>
      <table className="result-table" aria-label={t('search')}>
        <ResultView game={shown.game} />
        {rows && (
          <tbody>
            {resultLines(shown).map((line, index) => (
              // biome-ignore lint/suspicious/noArrayIndexKey: results carry no id; rows hold no state
              <ResultRow key={index} line={line} />
            ))}
          </tbody>
        )}
      </table>
      {store.isLoading ? (
        <div className="search-state">
          <Spinner label={t('loading')} />
        </div>
      ) : (
        count === 0 && (
          <div className="search-state">
            <p className="search-empty">{t('noSearchHistory')}</p>
          </div>
        )
      )}
    </>
  )
})

/** Past results: today's of both kinds when it opens, or those of a date range. */
export function SearchWidget() {
  const store = useModular(SearchStore)
  const toaster = useModular(Toaster)
  const { t } = useTranslation()
  const fail = (message: string) => toaster.show(message, 'long')
  const fields = useDateFields()

  useOnOpen(() => {
    store.toggleUI(0)
    void store.loadToday(fail)
  })

  const search = (start: string, end: string) => {
    if (store.index === 0) void store.getAllNumber(start, end, () => {}, fail)
    else void store.getAll3DNumber(start, end, () => {}, fail)
  }
  // The chosen game's list follows the range the fields name, so the fields always describe what shows.
  const toggle = (index: number) => {
    store.toggleUI(index)
    void store.followRange(index === 0 ? '2d' : '3d', namedRange(fields), fail)
  }
  return (
    <div className="search">
      <TitleBar title={t('search')} />
      <search className="search-controls">
        <ToggleWidget labels={[t('gold'), TAVELIN]} onToggle={toggle} />
        <DateSearchRow fields={fields} onSearch={search} />
      </search>
      <main className="search-content">
        <SearchResults />
      </main>
    </div>
  )
}
