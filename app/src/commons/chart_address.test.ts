/*
 * Checks the chart page addresses built from a settings object and the three-part argument of the
 * live chart screen. The first test looks at one address twice, as parsed keys and as raw query
 * text; the second reads the symbols back out of the two addresses.
 */
import { describe, expect, it } from 'vitest'
import { chartAddress, ETHER_SYMBOL, GOLD_SYMBOL, liveChartArgs } from './chart_address'

/**
 * Each value exercises one rule: the host's trailing slash must not double before "widgetembed",
 * the space must arrive as %20, and the "&" must stay inside its value.
 */
const settings = {
  chartHost: 'https://charts.example.test/',
  chartFrameElementId: 'frame 1',
  chartReferralId: 'ref&id',
  chartReferralSource: 'lumora-app',
}

describe('chart address', () => {
  it('names the embed page with every query key in order, the symbol twice', () => {
    const address = new URL(chartAddress(settings, GOLD_SYMBOL))
    expect(address.origin + address.pathname).toBe('https://charts.example.test/widgetembed/')
    expect([...address.searchParams.keys()]).toEqual([
      'frameElementId',
      'symbol',
      'interval',
      'hidesidetoolbar',
      'symboledit',
      'saveimage',
      'toolbarbg',
      'studies',
      'hideideas',
      'theme',
      'timezone',
      'studies_overrides',
      'overrides',
      'enabled_features',
      'disabled_features',
      'locale',
      'referral_id',
      'utm_source',
      'utm_medium',
      'utm_campaign',
      'utm_term',
    ])
    // Compared as raw text because parsing would hide the encoding: a bare ":" and "%3A" both read
    // back as ":".
    expect(address.search).toContain(
      '?frameElementId=frame%201&symbol=FX_IDC%3AXAUUSD&interval=D&hidesidetoolbar=0&symboledit=1' +
        '&saveimage=1&toolbarbg=f4f7f9&studies=%5B%5D&hideideas=1&theme=White&timezone=exchange' +
        '&studies_overrides=%7B%7D&overrides=%7B%7D&enabled_features=%5B%5D&disabled_features=%5B%5D' +
        '&locale=en&referral_id=ref%26id&utm_source=lumora-app&utm_medium=widget&utm_campaign=chart' +
        '&utm_term=FX_IDC%3AXAUUSD',
    )
    // Settings are encoded, so one cannot add or change a key.
    expect(address.searchParams.get('referral_id')).toBe('ref&id')
  })

  it('gives the live chart screen the gold page, the ether page and its title', () => {
    const [gold, ether, title] = liveChartArgs(settings)
    // Parsing decodes once, so a symbol encoded a second time would come back with "%3A" in it and
    // fail here.
    expect(new URL(gold).searchParams.get('symbol')).toBe('FX_IDC:XAUUSD')
    expect(new URL(ether).searchParams.get('utm_term')).toBe('COINBASE:ETHUSD')
    expect(ether).toBe(chartAddress(settings, ETHER_SYMBOL))
    expect(title).toBe('Live Chart')
  })
})
