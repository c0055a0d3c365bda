import { ArrowLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { useTranslation } from 'react-i18next'
import { Modular } from '../../../platform/module_router'
import './play_title_bar.css'

/** The betting screens' title bar: the way back, the title, and what the screen puts at its right. */
export function PlayTitleBar({ title, children }: { readonly title: string; readonly children?: ReactNode }) {
  const { t } = useTranslation()
  return (
    <header className="play-title-bar">
      {Modular.to.canPop() && (
        <button
          type="button"
          className="play-title-bar-back"
          aria-label={t('back')}
          onClick={() => Modular.to.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <h1>{title}</h1>
      {children}
    </header>
  )
}
