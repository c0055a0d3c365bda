/**
 * Lighthouse's mobile performance audit of the app as the benchmark's service serves it, in the system
 * Chromium, each run in a fresh profile (a first visit): its score, total blocking time, and the share
 * of the entry script it counts as unused.
 */
import { launch } from 'chrome-launcher'
import lighthouse from 'lighthouse'
import { chromiumPath } from '../../scripts/chromium_path'

export interface LighthouseRun {
  readonly score: number
  readonly totalBlockingMs: number
  /** Wasted share of the entry script, by Lighthouse's own count; undefined when too little to name. */
  readonly entryUnused: number | undefined
}

interface UnusedItem {
  readonly url: string
  readonly totalBytes: number
  readonly wastedBytes: number
}

export async function lighthouseRun(url: string, entryPath: string): Promise<LighthouseRun> {
  const chrome = await launch({
    chromePath: chromiumPath(),
    chromeFlags: ['--headless=new', '--no-sandbox', '--disable-background-networking'],
  })
  try {
    const result = await lighthouse(url, {
      port: chrome.port,
      onlyCategories: ['performance'],
      output: 'json',
      logLevel: 'error',
    })
    if (!result) throw new Error('Lighthouse gave no result')
    const { lhr } = result
    const items =
      (lhr.audits['unused-javascript']?.details as { items?: UnusedItem[] } | undefined)?.items ?? []
    const entry = items.find((item) => new URL(item.url).pathname === entryPath)
    return {
      score: lhr.categories.performance?.score ?? Number.NaN,
      totalBlockingMs: lhr.audits['total-blocking-time']?.numericValue ?? Number.NaN,
      entryUnused: entry ? entry.wastedBytes / entry.totalBytes : undefined,
    }
  } finally {
    chrome.kill()
  }
}
