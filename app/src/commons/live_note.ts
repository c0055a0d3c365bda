import type { Freshness } from '../providers/live_screen_store'

/** What a live panel says under itself when its price is not live: its age, or that none came. */
export type LiveNote =
  | { readonly key: 'lastPriceAgo'; readonly seconds: number }
  | { readonly key: 'noLivePrice'; readonly seconds?: undefined }

export function liveNote(freshness: Freshness): LiveNote | undefined {
  switch (freshness.kind) {
    case 'live':
      return undefined
    case 'stale':
      return { key: 'lastPriceAgo', seconds: freshness.seconds }
    case 'noPrice':
      return { key: 'noLivePrice' }
  }
}
