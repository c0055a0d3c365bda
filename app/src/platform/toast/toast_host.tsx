import { useSyncExternalStore } from 'react'
import type { ToastQueue } from './toast'
import './toast_host.css'

/**
 * Shows the toasts at the bottom of the screen, above every screen and dialog; `present` gives each
 * message as the player reads it (in their language).
 */
export function ToastHost({
  toasts,
  present = (message) => message,
}: {
  readonly toasts: ToastQueue
  readonly present?: (message: string) => string
}) {
  const items = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot)
  return (
    <div className="toast-host" aria-live="polite">
      {items.map((item) => (
        <div key={item.id} className="toast" role="status">
          {present(item.message)}
        </div>
      ))}
    </div>
  )
}
