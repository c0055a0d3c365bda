import { useSyncExternalStore } from 'react'
import type { ToastQueue } from './toast'
import './toast_host.css'

/** Shows the toasts at the bottom of the screen, above every screen and dialog. */
export function ToastHost({ toasts }: { readonly toasts: ToastQueue }) {
  const items = useSyncExternalStore(toasts.subscribe, toasts.getSnapshot)
  return (
    <div className="toast-host" aria-live="polite">
      {items.map((item) => (
        <div key={item.id} className="toast" role="status">
          {item.message}
        </div>
      ))}
    </div>
  )
}
