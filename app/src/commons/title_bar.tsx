import { ArrowLeft } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { Modular } from '../platform/module_router'
import './title_bar.css'

/** A screen's title bar: the way back when there is a screen under this one, and the title. */
export function TitleBar({ title }: { readonly title: string }) {
  const { t } = useTranslation()
  return (
    <header className="title-bar">
      {Modular.to.canPop() && (
        <button
          type="button"
          className="title-bar-back"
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
