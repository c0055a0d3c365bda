import { observer } from 'mobx-react-lite'
import { countRender } from '../../../commons/render_count'
import { useTranslation } from '../../../platform/translations/use_translation'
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
