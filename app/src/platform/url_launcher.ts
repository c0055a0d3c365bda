/** Whether a link is an http or https address; anything else (javascript:, data:, intent:) is refused. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

/** Opens outside addresses, outside the app. */
export abstract class UrlLauncher {
  /** False, and nothing opened, for an address that is not http or https. */
  abstract launch(url: string): boolean
}

export class BrowserUrlLauncher implements UrlLauncher {
  constructor(
    private readonly open: (url: string) => void = (url) => window.open(url, '_blank', 'noopener,noreferrer'),
  ) {}

  launch(url: string): boolean {
    if (!isWebAddress(url)) return false
    // With noopener the browser hands back no window, so there is nothing more to learn here.
    this.open(url)
    return true
  }
}
