import { ArrowLeft } from 'lucide-react'
import { Modular } from '../../../platform/module_router'
import './setting_title_bar.css'

/** The settings screens' title bar, with the way back when there is a screen under this one. */
export function SettingTitleBar({ title }: { readonly title: string }) {
  return (
    <header className="setting-title-bar">
      {Modular.to.canPop() && (
        <button
          type="button"
          className="setting-title-bar-back"
          aria-label="Back"
          onClick={() => Modular.to.pop()}
        >
          <ArrowLeft size={24} aria-hidden="true" />
        </button>
      )}
      <h1>{title}</h1>
    </header>
  )
}
