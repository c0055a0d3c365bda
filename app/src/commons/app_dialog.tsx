import type { ReactNode } from 'react'
import { useOverlayTitleId } from '../platform/module_router'
import './app_dialog.css'

/**
 * The app's dialog frame: deep purple with amber texts and rounded corners. Opened without a label, the
 * dialog is named by its title, or by its text while it has none.
 */
export function AppDialog({
  title,
  children,
  actions,
}: {
  readonly title?: string
  readonly children: ReactNode
  readonly actions?: ReactNode
}) {
  const nameId = useOverlayTitleId()
  return (
    <div className="app-dialog">
      {title !== undefined && (
        <h2 className="app-dialog-title" id={nameId}>
          {title}
        </h2>
      )}
      <div className="app-dialog-content" id={title === undefined ? nameId : undefined}>
        {children}
      </div>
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
