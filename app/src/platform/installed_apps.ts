/** Asks the device whether an app is installed, by its package name. */
export abstract class InstalledApps {
  abstract isInstalled(packageName: string): Promise<boolean>
}

/** A browser cannot see the device's apps, so it never finds one; a native shell brings its own. */
export class BrowserInstalledApps implements InstalledApps {
  async isInstalled(_packageName: string): Promise<boolean> {
    return false
  }
}
