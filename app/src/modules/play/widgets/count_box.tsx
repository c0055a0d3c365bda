import { observer } from 'mobx-react-lite'
import { useTranslation } from 'react-i18next'
import { countRender } from '../../../commons/render_count'
import './count_box.css'

/** "Count:" and how many numbers the selection holds, at the right of the title bar. */
export const CountBox = observer(function CountBox({ count }: { readonly count: () => number }) {
  const { t } = useTranslation()
  countRender('selection-count')
  return (
    <output className="count-box" aria-live="polite">
      {t('count')} <span className="count-box-value">{count()}</span>
    </output>
  )
})
