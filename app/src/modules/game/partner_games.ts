import type { InstalledApps } from '../../platform/installed_apps'
import type { UrlLauncher } from '../../platform/url_launcher'
import type { PartnerEntry } from '../../settings'
import { MethodUtil } from '../../utils/method_util'

/** The four partner games of the build's settings, and what a tap on one does. */
export class PartnerGames {
  constructor(
    readonly entries: readonly PartnerEntry[],
    private readonly apps: InstalledApps,
    private readonly urls: UrlLauncher,
    private readonly log: (line: string) => void = (line) => console.log(line),
  ) {}

  /** Opens the partner's app when it is on the device, else its registration page in the browser. */
  async open(entry: PartnerEntry): Promise<void> {
    if (await MethodUtil.isInstalledApp(entry.appId, this.apps)) {
      await this.apps.open(entry.appId)
      return
    }
    if (!this.urls.launch(entry.registrationUrl)) this.log(`Could not launch ${entry.registrationUrl}`)
  }
}
