import type { ReactElement } from 'react'
import { InstalledApps } from '../platform/installed_apps'
import { Modular } from '../platform/module_router'
import './method_util.css'

/** Small helpers shared by several screens. */
export const MethodUtil = {
  /** The caption above a field: upper case, bold, amber, left-aligned; `htmlFor` ties it to its input. */
  label(text: string, htmlFor?: string): ReactElement {
    return (
      <label className="method-label" htmlFor={htmlFor}>
        {text.toUpperCase()}
      </label>
    )
  },

  /** Whether the app with this package name is on the device; a query that fails counts as not installed. */
  async isInstalledApp(
    packageName: string,
    apps: InstalledApps = Modular.get(InstalledApps),
  ): Promise<boolean> {
    if (packageName === '') throw new Error('isInstalledApp needs a package name, got an empty text')
    try {
      return (await apps.isInstalled(packageName)) === true
    } catch {
      return false
    }
  },

  /** Moves the input focus from `current` to `next`, as a keyboard's "next" key does. */
  fieldFocusChange(current: HTMLElement | null, next: HTMLElement | null): void {
    current?.blur()
    next?.focus()
  },
}
