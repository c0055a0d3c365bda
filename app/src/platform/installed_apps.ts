/** Asks the device whether an app is installed, by its package name. */
export interface InstalledApps {
  isInstalled(packageName: string): Promise<boolean>
}

/** A browser cannot see the device's apps, so it never finds one. */
export const webInstalledApps = {
  isInstalled: async () => false,
} satisfies InstalledApps

let current: InstalledApps = webInstalledApps

/** A native shell installs its own query at start-up; tests install fakes. */
export function installInstalledApps(apps: InstalledApps): void {
  current = apps
}

export function installedApps(): InstalledApps {
  return current
}
