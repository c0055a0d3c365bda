import { ArrowLeft } from 'lucide-react'
import { useTranslation } from 'react-i18next'
import { Modular } from '../../../platform/module_router'
import './setting_title_bar.css'

/** The settings screens' title bar, with the way back when there is a screen under this one. */
export function SettingTitleBar({ title }: { readonly title: string }) {
  const { t } = useTranslation()
  return (
    <header className="setting-title-bar">
      {Modular.to.canPop() && (
        <button
          type="button"
          className="setting-title-bar-back"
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
