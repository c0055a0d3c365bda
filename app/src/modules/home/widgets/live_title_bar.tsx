import { ArrowLeft } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { Modular } from '../../../platform/module_router'
import './live_title_bar.css'

/** The live screens' title bar, with the way back to the screen under this one. */
export function LiveTitleBar({
  title,
  tone = 'purple',
}: {
  readonly title: string
  /** Purple with amber text, or amber with purple text (the 3D screen). */
  readonly tone?: 'purple' | 'amber'
}) {
  const { t } = useTranslation()
  return (
    <header className="live-title-bar" data-tone={tone}>
      {Modular.to.canPop() && (
        <button
          type="button"
          className="live-title-bar-back"
          aria-label={t('back')}
          onClick={() => Modular.to.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <h1>{title}</h1>
    </header>
  )
}
