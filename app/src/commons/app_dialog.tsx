import type { ReactNode } from 'react'
import './app_dialog.css'

/** The app's dialog frame: deep purple with amber texts and rounded corners. */
export function AppDialog({
  title,
  children,
  actions,
}: {
  readonly title?: string
  readonly children: ReactNode
  readonly actions?: ReactNode
}) {
  return (
    <div className="app-dialog">
      {title !== undefined && <h2 className="app-dialog-title">{title}</h2>}
      <div className="app-dialog-content">{children}</div>
      {actions && <div className="app-dialog-actions">{actions}</div>}
    </div>
  )
}

export function DialogButton({
  onClick,
  children,
}: {
  readonly onClick: () => void
  readonly children: ReactNode
}) {
  return (
    <button type="button" className="app-dialog-button" onClick={onClick}>
      {children}
    </button>
  )
}
