/** Asks the device whether an app is installed, by its package name, and opens one that is. */
export abstract class InstalledApps {
  abstract isInstalled(packageName: string): Promise<boolean>
  /** Opens the installed app; false when it could not be opened. */
  abstract open(packageName: string): Promise<boolean>
}

/** A browser cannot see the device's apps, so it never finds one; a native shell brings its own. */
export class BrowserInstalledApps implements InstalledApps {
  async isInstalled(_packageName: string): Promise<boolean> {
    return false
  }

  async open(_packageName: string): Promise<boolean> {
    return false
  }
}
