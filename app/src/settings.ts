/**
 * Deployment settings of the build, from Vite environment variables (VITE_*). Without them the app talks
 * to the local service: the REST API and push channel on the page's own origin, the feeds and the chart
 * page on their fixed ports of the page's host (the chart page so on an origin of its own, as a charting
 * service is). The local service also tells the page its feed ports when it serves it (tests run it on
 * free ports), through `window.__LUMORA_LOCAL__`.
 */

interface LocalServiceHints {
  readonly feedPort?: number
  readonly resultFeedPort?: number
}

export interface PartnerEntry {
  readonly caption: string
  readonly appId: string
  readonly registrationUrl: string
}

export interface Settings {
  /** Origin of the REST API; endpoint paths starting with "/api/" are appended to it. */
  readonly restBaseUrl: string
  /** The access segment of the API prefix: "/api/<segment>/". */
  readonly accessSegment: string
  readonly goldFeedUrl: string
  readonly etherFeedUrl: string
  readonly dailyResultFeedUrl: string
  readonly weeklyResultFeedUrl: string
  readonly pushChannelUrl: string
  /** Where the crash reporter sends each error: by default the local service's own `/crash-reports`. */
  readonly crashReportUrl: string
  readonly chartHost: string
  readonly chartFrameElementId: string
  readonly chartReferralId: string
  readonly chartReferralSource: string
  readonly partners: readonly PartnerEntry[]
}

type Env = Record<string, string | undefined>

const DEFAULT_ACCESS_SEGMENT = 'Qm7pRt2vXc9LbN4kWz8YhG3jTf6MqS1dVn5PwK0rHy7CgB2xE'
const FEED_PORT = 2096
const RESULT_FEED_PORT = 2053

// Deployment values: each partner's sign-up page is its own, on a secure address.
const DEFAULT_PARTNERS: readonly PartnerEntry[] = [
  {
    caption: 'Lucky Star',
    appId: 'com.lumora.partner.luckystar',
    registrationUrl: 'https://lucky-star.example/register',
  },
  {
    caption: 'Golden Reel',
    appId: 'com.lumora.partner.goldenreel',
    registrationUrl: 'https://golden-reel.example/register',
  },
  {
    caption: 'Tiger Cards',
    appId: 'com.lumora.partner.tigercards',
    registrationUrl: 'https://tiger-cards.example/register',
  },
  {
    caption: 'Moon Dice',
    appId: 'com.lumora.partner.moondice',
    registrationUrl: 'https://moon-dice.example/register',
  },
]

function parsePartners(text: string | undefined, origin: string): readonly PartnerEntry[] {
  const entries = text ? (JSON.parse(text) as PartnerEntry[]) : DEFAULT_PARTNERS
  return entries.map((e) => ({ ...e, registrationUrl: new URL(e.registrationUrl, origin).toString() }))
}

/** Builds the settings from an environment and the page's location; pure, so tests can give both. */
export function readSettings(
  env: Env,
  location: { origin: string; hostname: string; protocol: string },
  local: LocalServiceHints = {},
): Settings {
  const secure = location.protocol === 'https:'
  const ws = secure ? 'wss' : 'ws'
  const feedHost = `${ws}://${location.hostname}`
  const feedPort = local.feedPort ?? FEED_PORT
  const resultFeedPort = local.resultFeedPort ?? RESULT_FEED_PORT
  const origin = location.origin
  return {
    restBaseUrl: env.VITE_REST_BASE_URL ?? origin,
    accessSegment: env.VITE_ACCESS_SEGMENT ?? DEFAULT_ACCESS_SEGMENT,
    goldFeedUrl: env.VITE_GOLD_FEED_URL ?? `${feedHost}:${feedPort}/xau/usd/websocket/live`,
    etherFeedUrl: env.VITE_ETHER_FEED_URL ?? `${feedHost}:${feedPort}/eth/usd/websocket/live`,
    dailyResultFeedUrl: env.VITE_DAILY_RESULT_FEED_URL ?? `${feedHost}:${feedPort}/`,
    weeklyResultFeedUrl: env.VITE_WEEKLY_RESULT_FEED_URL ?? `${feedHost}:${resultFeedPort}/`,
    pushChannelUrl: env.VITE_PUSH_CHANNEL_URL ?? `${origin.replace(/^http/, 'ws')}/push`,
    crashReportUrl: env.VITE_CRASH_REPORT_URL ?? `${origin}/crash-reports`,
    chartHost: env.VITE_CHART_HOST ?? `${location.protocol}//${location.hostname}:${feedPort}`,
    chartFrameElementId: env.VITE_CHART_FRAME_ELEMENT_ID ?? 'lumora_chart',
    chartReferralId: env.VITE_CHART_REFERRAL_ID ?? 'lumora',
    chartReferralSource: env.VITE_CHART_REFERRAL_SOURCE ?? 'lumora-app',
    partners: parsePartners(env.VITE_PARTNERS, origin),
  }
}

function currentLocation() {
  if (typeof window !== 'undefined' && window.location) return window.location
  // Node (unit tests, tools): the local service's default address.
  return { origin: 'http://127.0.0.1:8080', hostname: '127.0.0.1', protocol: 'http:' }
}

declare global {
  interface Window {
    __LUMORA_LOCAL__?: LocalServiceHints
  }
}

export const settings: Settings = readSettings(
  (import.meta.env ?? {}) as Env,
  currentLocation(),
  typeof window !== 'undefined' ? (window.__LUMORA_LOCAL__ ?? {}) : {},
)
