/*
 * Checks what a tap on a partner game leads to when the app is installed, when it is missing, and
 * when the registration address cannot be launched. device() collects openings and log lines in
 * arrays, so a test can also show that something did not happen.
 */
import { describe, expect, it } from 'vitest'
import type { InstalledApps } from '../../platform/installed_apps'
import { BrowserUrlLauncher } from '../../platform/url_launcher'
import type { PartnerEntry } from '../../settings'
import { PartnerGames } from './partner_games'

const ENTRY: PartnerEntry = {
  caption: 'Lucky Star',
  appId: 'com.lumora.partner.luckystar',
  registrationUrl: 'https://lucky-star.example/register',
}

function device(installed: readonly string[]) {
  const opened: string[] = []
  const apps: InstalledApps = {
    isInstalled: async (name) => installed.includes(name),
    open: async (name) => {
      // The 'app' and 'page' prefixes tell the two ways of opening apart in one list.
      opened.push(`app ${name}`)
      return true
    },
  }
  // A real launcher around a fake opener, so its own judgement of an address is part of the test.
  const urls = new BrowserUrlLauncher((url) => opened.push(`page ${url}`))
  const logged: string[] = []
  return {
    opened,
    logged,
    games: (entry = ENTRY) => new PartnerGames([entry], apps, urls, (l) => logged.push(l)),
  }
}

describe('a tap on a partner game', () => {
  it('opens the installed app, never the registration page', async () => {
    const d = device([ENTRY.appId])
    await d.games().open(ENTRY)
    expect(d.opened).toEqual(['app com.lumora.partner.luckystar'])
  })

  it('opens the registration page when the app is not installed', async () => {
    const d = device([])
    await d.games().open(ENTRY)
    expect(d.opened).toEqual(['page https://lucky-star.example/register'])
    expect(d.logged).toEqual([])
  })

  it('only logs an address no browser can open', async () => {
    // The launcher turns this scheme down without calling its opener, which leaves the log line as
    // the only trace.
    const entry = { ...ENTRY, registrationUrl: 'intent://lucky-star' }
    const d = device([])
    await d.games(entry).open(entry)
    expect(d.opened).toEqual([])
    expect(d.logged).toEqual(['Could not launch intent://lucky-star'])
  })
})
