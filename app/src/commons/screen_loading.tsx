import { useTranslation } from '../platform/translations/use_translation'
import { Spinner } from './spinner'
import './screen_loading.css'

/** What a screen shows in its place while its code is still on the way. */
export function ScreenLoading() {
  const { t } = useTranslation()
  return (
    <div className="screen-loading">
      <Spinner size={48} label={t('loading')} />
    </div>
  )
}
