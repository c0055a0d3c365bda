/*
 * Serves an HTML chart page and the script it loads. The symbol in the query picks an entry of a
 * fixed table, whose series selects the price history and whose path names the feed. Both go into
 * a JSON block in the page together with the feed port, so the chart has past prices before the
 * feed sends any.
 */
import { resolve } from 'node:path'
import type { FastifyInstance } from 'fastify'
import { ETH_PATH, GOLD_PATH } from '../live/feeds'
import type { PriceSimulator } from '../live/prices'
import { sendFile } from './files'

interface ChartSymbol {
  readonly title: string
  readonly series: 'gold' | 'eth'
  readonly feedPath: string
}

/**
 * Keys are matched exactly, case included: XAUUSD is found, xauusd is not.
 */
const SYMBOLS: Readonly<Record<string, ChartSymbol>> = {
  'FX_IDC:XAUUSD': { title: 'XAU/USD', series: 'gold', feedPath: GOLD_PATH },
  XAUUSD: { title: 'XAU/USD', series: 'gold', feedPath: GOLD_PATH },
  'COINBASE:ETHUSD': { title: 'ETH/USD', series: 'eth', feedPath: ETH_PATH },
  ETHUSD: { title: 'ETH/USD', series: 'eth', feedPath: ETH_PATH },
}

/**
 * What is not listed is refused, so a new kind of resource in the page needs its own entry. The
 * JSON block needs none, as browsers do not run a script element of that type.
 */
const CSP = [
  "default-src 'none'",
  "script-src 'self'",
  "style-src 'unsafe-inline'",
  'connect-src ws: wss:',
].join('; ')

export interface ChartParts {
  readonly prices: PriceSimulator
  readonly assetsDir: string
  /**
   * Asked on each page request, so the port need not be known when the routes are registered.
   */
  readonly feedPort: () => number
}

/** JSON that is safe inside a <script> element. */
function scriptJson(value: unknown): string {
  return JSON.stringify(value).replace(/</g, '\\u003c')
}

/**
 * The embedded chart page: a live line chart of the simulated price of `symbol`, fed by the price
 * feeds, so the live chart screen needs no outside network. Only known symbols and a plain colour
 * are taken from the query; everything else in it is ignored.
 */
export function registerChart(app: FastifyInstance, parts: ChartParts): void {
  const script = resolve(parts.assetsDir, 'chart', 'chart.js')

  app.get('/widgetembed', async (request, reply) => {
    // Keeps the query: in /widgetembed?symbol=XAUUSD the mark is at 12, giving
    // /widgetembed/?symbol=XAUUSD.
    const start = request.url.indexOf('?')
    return reply.redirect(`/widgetembed/${start === -1 ? '' : request.url.slice(start)}`)
  })

  app.get('/widgetembed/', async (request, reply) => {
    const query = request.query as Record<string, unknown>
    const symbolText = typeof query.symbol === 'string' ? query.symbol : ''
    const symbol = SYMBOLS[symbolText]
    reply.header('content-type', 'text/html; charset=utf-8').header('content-security-policy', CSP)
    // The page holds the history up to this moment, so a stored copy would start from old prices.
    reply.header('cache-control', 'no-store')
    if (!symbol) {
      return reply
        .code(404)
        .send(
          '<!doctype html><html lang="en"><head><meta charset="utf-8"><title>Chart</title></head>' +
            '<body><p>Unknown symbol.</p></body></html>',
        )
    }
    // Written into the style block unescaped, so just six hex digits pass; the dark theme ignores
    // it.
    const toolbar =
      typeof query.toolbarbg === 'string' && /^[0-9a-fA-F]{6}$/.test(query.toolbarbg)
        ? query.toolbarbg
        : 'f4f7f9'
    const dark = query.theme === 'Dark'
    const config = {
      title: symbol.title,
      feedPort: parts.feedPort(),
      feedPath: symbol.feedPath,
      series: symbol.series,
      dark,
      history: parts.prices.history(symbol.series).map((p) => [p.t, p.value]),
    }
    return reply.send(`<!doctype html>
<html lang="en">
<head>
<meta charset="utf-8">
<meta name="viewport" content="width=device-width, initial-scale=1">
<title>${symbol.title} live chart</title>
<style>
  html, body { margin: 0; height: 100%; font-family: system-ui, sans-serif; }
  body { display: flex; flex-direction: column; background: ${dark ? '#131722' : '#ffffff'}; color: ${dark ? '#d1d4dc' : '#131722'}; }
  header { display: flex; gap: 12px; align-items: baseline; padding: 8px 12px; background: #${dark ? '1e222d' : toolbar}; }
  #title { font-weight: 700; }
  #price { font-variant-numeric: tabular-nums; }
  #state { margin-left: auto; font-size: 12px; opacity: 0.7; }
  canvas { flex: 1; width: 100%; min-height: 0; display: block; }
</style>
</head>
<body>
<header><span id="title"></span><span id="price">-</span><span id="state">connecting</span></header>
<canvas id="chart"></canvas>
<script type="application/json" id="chart-config">${scriptJson(config)}</script>
<script src="/widgetembed/chart.js"></script>
</body>
</html>
`)
  })

  app.get('/widgetembed/chart.js', async (request, reply) => {
    // On true the answer is already under way, and returning reply tells Fastify so.
    if (await sendFile(request, reply, script, 'no-cache')) return reply
    throw new Error(`the chart script is missing: ${script}`)
  })
}
