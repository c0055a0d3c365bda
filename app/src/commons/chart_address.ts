import { SYSTEM_TEXTS } from '../providers/system_texts'
import type { Settings } from '../settings'

type ChartSettings = Pick<
  Settings,
  'chartHost' | 'chartFrameElementId' | 'chartReferralId' | 'chartReferralSource'
>

// Already in their sent form: the charting page expects the ':' of a symbol and the brackets encoded.
export const GOLD_SYMBOL = 'FX_IDC%3AXAUUSD'
export const ETHER_SYMBOL = 'COINBASE%3AETHUSD'

/** The embedded chart page of one symbol; the query keys keep this order. */
export function chartAddress(settings: ChartSettings, symbol: string): string {
  const setting = encodeURIComponent
  const query: readonly (readonly [string, string])[] = [
    ['frameElementId', setting(settings.chartFrameElementId)],
    ['symbol', symbol],
    ['interval', 'D'],
    ['hidesidetoolbar', '0'],
    ['symboledit', '1'],
    ['saveimage', '1'],
    ['toolbarbg', 'f4f7f9'],
    ['studies', '%5B%5D'],
    ['hideideas', '1'],
    ['theme', 'White'],
    ['timezone', 'exchange'],
    ['studies_overrides', '%7B%7D'],
    ['overrides', '%7B%7D'],
    ['enabled_features', '%5B%5D'],
    ['disabled_features', '%5B%5D'],
    ['locale', 'en'],
    ['referral_id', setting(settings.chartReferralId)],
    ['utm_source', setting(settings.chartReferralSource)],
    ['utm_medium', 'widget'],
    ['utm_campaign', 'chart'],
    ['utm_term', symbol],
  ]
  const host = settings.chartHost.replace(/\/+$/, '')
  return `${host}/widgetembed/?${query.map(([key, value]) => `${key}=${value}`).join('&')}`
}

/** The live chart screen's argument: the gold page, the ether page and the screen title. */
export function liveChartArgs(settings: ChartSettings): readonly [string, string, string] {
  return [chartAddress(settings, GOLD_SYMBOL), chartAddress(settings, ETHER_SYMBOL), SYSTEM_TEXTS.liveChart]
}
