import { ArrowLeft } from 'lucide-react'
import type { ReactNode } from 'react'
import { Modular } from '../platform/module_router'
import { useTranslation } from '../platform/translations/use_translation'
import './title_bar.css'

/**
 * A screen's title bar: the way back when there is a screen under this one, the title, and what the
 * screen puts at its right. Purple with amber text, or amber with purple text (the 3D screen).
 */
export function TitleBar({
  title,
  tone = 'purple',
  className,
  children,
}: {
  readonly title: string
  readonly tone?: 'purple' | 'amber'
  /** A screen's own rules on top of the bar's. */
  readonly className?: string
  readonly children?: ReactNode
}) {
  const { t } = useTranslation()
  return (
    <header className={className ? `title-bar ${className}` : 'title-bar'} data-tone={tone}>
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
      {children}
    </header>
  )
}
