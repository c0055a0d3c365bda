/** Opens an outside address in the browser; only http and https, so a served link cannot run script. */
export function isWebAddress(url: string): boolean {
  try {
    const { protocol } = new URL(url)
    return protocol === 'http:' || protocol === 'https:'
  } catch {
    return false
  }
}

export function launchUrl(url: string): boolean {
  if (!isWebAddress(url)) return false
  // With noopener the browser hands back no window, so there is nothing more to learn here.
  window.open(url, '_blank', 'noopener,noreferrer')
  return true
}
